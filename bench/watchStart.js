// Runs in the measured page before its own scripts (kept as plain JS, so no build step touches it).
// Reports to the bench, by requests it intercepts: where the tap target is once it shows, then the
// times since navigation start at which the home title showed, the frame showing it was rendered and
// painted, the tap came, its screen showed, and the app's own live screen showed with nothing drawn over it; and how long
// the tap waited before the page handled it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the bench appends
function watchStart({ title, tap, answer, cover, live, slottedTitle }) {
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
  let renderedAt;
  let paintedAt;
  let tapAt;
  let tapMadeAt;
  let tapDelay;
  let answeredAt;
  let liveAt;
  let asked = false;
  // The event's own time is when the tap was made; the page sees it once its main thread is free.
  addEventListener(
    'touchstart',
    (e) => {
      tapAt ??= performance.now();
      tapMadeAt ??= e.timeStamp;
    },
    { capture: true, passive: true },
  );
  addEventListener('click', () => (tapDelay ??= performance.now() - tapMadeAt), { capture: true });
  // The title's paint as Element Timing tells it, where it does: the attribute must be on the text's element
  // before it is first painted, so it is set as soon as that element is inserted. It leaves out text
  // slotted into a shadow tree (Ionic's title), and drops a paint it had not told yet when the element
  // is hidden (the drawn home, by the tap).
  const MARK = 'bench-title';
  const mark = () => {
    for (const el of document.querySelectorAll(title.selector)) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.data.trim() === title.text && !node.parentElement.hasAttribute('elementtiming'))
          node.parentElement.setAttribute('elementtiming', MARK);
      }
    }
  };
  const marker = new MutationObserver(mark);
  if (!slottedTitle) marker.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Entries of one delivery are not in the order they were painted: the earliest counts.
      if (entry.identifier !== MARK) continue;
      paintedAt = Math.min(paintedAt ?? Infinity, entry.renderTime || entry.loadTime);
      marker.disconnect();
    }
  }).observe({ type: 'element', buffered: true });
  const frame = () => {
    const now = performance.now();
    if (titleAt === undefined && find(title)) {
      titleAt = now;
      // Posted from the frame's callback, the message runs once that frame's style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (renderedAt = performance.now());
      channel.port2.postMessage(null);
    }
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
    if (answeredAt !== undefined && liveShown) liveAt ??= now;
    if (liveAt !== undefined && renderedAt !== undefined && tapDelay !== undefined) {
      report('done', { titleAt, renderedAt, paintedAt, tapAt, tapDelay, answeredAt, liveAt });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
