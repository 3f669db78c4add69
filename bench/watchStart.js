// Runs in the measured page before its own scripts (kept as plain JS, so no build step touches it).
// Reports to the bench, by requests it intercepts: where the tap target is once it shows, then the
// times since navigation start at which the home title showed, the tap came, its screen showed, and the
// app's own live screen showed with nothing drawn over it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the bench appends
function watchStart({ title, tap, answer, cover, live }) {
  const report = (what, data) =>
    void fetch(`/__bench/${what}`, { method: 'POST', body: JSON.stringify(data), keepalive: true });
  // Text set in a font that blocks is not drawn while that font is still coming.
  const fontHeld = () => [...document.fonts].some((f) => f.display === 'block' && f.status === 'loading');
  const shown = (el) =>
    el.getBoundingClientRect().width > 0 &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !fontHeld();
  const find = ({ selector, text }) =>
    [...document.querySelectorAll(selector)].find((el) => el.textContent.trim() === text && shown(el));
  let titleAt;
  let tapAt;
  let answeredAt;
  let asked = false;
  addEventListener('touchstart', () => (tapAt ??= performance.now()), { capture: true, passive: true });
  const frame = () => {
    const now = performance.now();
    if (titleAt === undefined && find(title)) titleAt = now;
    if (!asked) {
      const target = [...document.querySelectorAll(tap)].find(shown);
      if (target) {
        asked = true;
        const box = target.getBoundingClientRect();
        report('tap', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
    }
    // The next screen counts once nothing drawn over the page hides it.
    const covered = cover !== undefined && [...document.querySelectorAll(cover)].some(shown);
    if (answeredAt === undefined && tapAt !== undefined && titleAt !== undefined && !covered && find(answer))
      answeredAt = now;
    const liveShown =
      live === undefined ||
      (![...document.querySelectorAll(live.cover)].some(shown) &&
        find({ selector: live.selector, text: answer.text }));
    if (answeredAt !== undefined && liveShown) {
      report('done', { titleAt, tapAt, answeredAt, liveAt: now });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
