import { createAnimation, type AnimationBuilder } from '@ionic/vue';

/** A transition that shows the new screen at once, for navigations that must not animate. */
export const noAnimation: AnimationBuilder = (
  _baseEl,
  opts: { enteringEl?: Element; leavingEl?: Element },
) => {
  const animation = createAnimation().duration(0);
  if (opts?.enteringEl)
    animation.addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('opacity', '1', '1'));
  return animation;
};
