import { describe, expect, it } from 'vitest';
import { LoadingOverlay, type OverlayWidget, type ShownOverlay } from './loadingOverlay';

/** A widget whose open and close take a few turns, as the platform's do; it counts what is on screen. */
class SlowWidget implements OverlayWidget {
  onScreen: { text: string }[] = [];
  opened = 0;
  private readonly tick = () => new Promise((resolve) => setTimeout(resolve, 1));

  async open(text: string): Promise<ShownOverlay> {
    this.opened++;
    await this.tick();
    const entry = { text };
    this.onScreen.push(entry);
    return {
      setText: (next) => {
        entry.text = next;
      },
      close: async () => {
        await this.tick();
        this.onScreen = this.onScreen.filter((e) => e !== entry);
      },
    };
  }
}

type Call = ['show', string] | ['hide'];
const apply = (overlay: LoadingOverlay, calls: Call[]) =>
  calls.forEach((c) => (c[0] === 'show' ? overlay.show({ templateText: c[1] }) : overlay.hide()));

describe('loadingOverlay', () => {
  it.each<[string, Call[], string[]]>([
    ['show', [['show', 'a']], ['a']],
    ['show then hide at once', [['show', 'a'], ['hide']], []],
    ['hide while hidden', [['hide'], ['hide']], []],
    [
      'show twice: one overlay with the last text',
      [
        ['show', 'a'],
        ['show', 'b'],
      ],
      ['b'],
    ],
    ['show, hide, show at once', [['show', 'a'], ['hide'], ['show', 'b']], ['b']],
    ['hide, show, hide, show, hide', [['hide'], ['show', 'a'], ['hide'], ['show', 'b'], ['hide']], []],
  ])('%s', async (_, calls, expected) => {
    const widget = new SlowWidget();
    const overlay = new LoadingOverlay(widget);
    apply(overlay, calls);
    await overlay.idle();
    expect(widget.onScreen.map((e) => e.text)).toEqual(expected);
  });

  it('calls that arrive while the widget is opening or closing are all honoured', async () => {
    const widget = new SlowWidget();
    const overlay = new LoadingOverlay(widget);
    overlay.show({ templateText: 'a' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    overlay.hide();
    await new Promise((resolve) => setTimeout(resolve, 2));
    overlay.show({ templateText: 'b' });
    overlay.show({ templateText: 'c' });
    await overlay.idle();
    expect(widget.onScreen.map((e) => e.text)).toEqual(['c']);
    overlay.hide();
    await overlay.idle();
    expect(widget.onScreen).toEqual([]);
  });

  it('replaces the text of a shown overlay without opening a second one', async () => {
    const widget = new SlowWidget();
    const overlay = new LoadingOverlay(widget);
    overlay.show({ templateText: 'a' });
    await overlay.idle();
    overlay.show({ templateText: 'b' });
    await overlay.idle();
    expect(widget.opened).toBe(1);
    expect(widget.onScreen.map((e) => e.text)).toEqual(['b']);
  });
});
