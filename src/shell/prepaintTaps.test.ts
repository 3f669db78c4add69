// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawnTileTappedFirst } from './prepaint';

// The drawn screens exactly as index.html holds them.
const page = new DOMParser().parseFromString(
  readFileSync(join(process.cwd(), 'index.html'), 'utf8'),
  'text/html',
);
const drawnMarkup = page.getElementById('prepaint')!.outerHTML;

const home = 'الرئيسية';
const kind = 'أقسام الوقف';
const tile = (n: number) => `.tiles > .tile:nth-child(${n})`;

/** The taps public/prepaint.js has kept so far, as it writes them. */
function keep(taps: { on: string; tap: string }[]): void {
  document.getElementById('prepaint')!.dataset.taps = JSON.stringify(taps);
}

beforeEach(() => {
  document.body.innerHTML = drawnMarkup;
  document.documentElement.classList.add('prepainted');
});

describe('the home tile a kept tap opened first', () => {
  it.each([
    { taps: [], tile: undefined },
    { taps: [{ on: home, tap: tile(1) }], tile: 0 },
    { taps: [{ on: home, tap: tile(2) }], tile: 1 },
    // Back home and on to the other tile: the app starts where the first tap led, the others follow.
    {
      taps: [
        { on: home, tap: tile(1) },
        { on: kind, tap: 'ion-back-button' },
        { on: home, tap: tile(2) },
      ],
      tile: 0,
    },
    // The menu opens no drawn screen: the live home is mounted to tap its button.
    { taps: [{ on: home, tap: 'ion-menu-button' }], tile: undefined },
    // A tile of the kind screen, kept as if made on home, is no home tile.
    { taps: [{ on: kind, tap: tile(1) }], tile: undefined },
  ])('is $tile after $taps.length kept taps', ({ taps, tile: expected }) => {
    keep(taps);
    expect(drawnTileTappedFirst()).toBe(expected);
  });

  it('is none once the drawn screens have gone', () => {
    keep([{ on: home, tap: tile(1) }]);
    document.documentElement.classList.remove('prepainted');
    expect(drawnTileTappedFirst()).toBeUndefined();
  });
});
