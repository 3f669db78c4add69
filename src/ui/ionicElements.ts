import type { Directive } from 'vue';

/**
 * Classes set one by one on an Ionic element that a screen uses as a plain custom element: a `:class`
 * binding would replace the whole class list, and with it the classes Ionic keeps there itself.
 */
export const vIonClasses: Directive<HTMLElement, Record<string, unknown>> = (el, { value }) => {
  for (const [name, on] of Object.entries(value)) el.classList.toggle(name, Boolean(on));
};
