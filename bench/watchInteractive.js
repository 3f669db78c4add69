// Runs in the measured page before its own scripts (kept as plain JS, so no build step touches it).
// Resolves window.benchInteractive with the time since navigation start at which `selector` is a
// visible, enabled button and no long task has run since, or the end of the last such task.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the bench appends
function watchInteractive({ selector, quietMs }) {
  let lastLongTaskEnd = 0;
  const note = (entries) => {
    for (const e of entries) lastLongTaskEnd = Math.max(lastLongTaskEnd, e.startTime + e.duration);
  };
  const longTasks = new PerformanceObserver((list) => note(list.getEntries()));
  longTasks.observe({ type: 'longtask', buffered: true });
  window.benchInteractive = new Promise((resolve) => {
    const shown = () => {
      const el = document.querySelector(selector);
      return (
        el instanceof HTMLButtonElement &&
        !el.disabled &&
        el.getBoundingClientRect().width > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const settle = (shownAt) => {
      note(longTasks.takeRecords());
      const since = Math.max(shownAt, lastLongTaskEnd);
      if (performance.now() - since >= quietMs) {
        longTasks.disconnect();
        resolve(since);
      } else setTimeout(() => settle(shownAt), 50);
    };
    const frame = () => (shown() ? settle(performance.now()) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
}
