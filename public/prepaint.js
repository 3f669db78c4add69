// Runs before the first frame. At the home address it shows the home screen that index.html draws. A tap on
// a drawn tile or back arrow shows the drawn screen it opens at once; every tap is kept, in order, for the
// app to carry out once live (src/shell/prepaint.ts).
(function () {
  var root = document.documentElement;
  var atHome = /^\/(app\/home\/?)?$/.test(location.pathname);
  // Ionic draws Apple's look on iPhones and iPads (an iPad may name itself a Mac with a touch screen).
  var apple = /iPhone|iPod|iPad/.test(navigator.userAgent) || (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1);
  if (apple) root.classList.add('prepaint-ios');
  // The app's script did not load (no network on a first visit): the screen would wait for it forever. At
  // another address than home the drawn bar and content would show the wrong screen, so only the note shows.
  var failed = function () {
    var drawn = document.getElementById('prepaint');
    var live = document.querySelector('#app > *');
    if (!drawn || live || drawn.querySelector('.prepaint-failed')) return;
    root.classList.remove('starting');
    if (!atHome) {
      drawn.querySelectorAll('.prepaint-screen').forEach(function (screen) {
        screen.hidden = true;
      });
      root.classList.add('prepainted');
    }
    var note = document.createElement('div');
    note.className = 'prepaint-failed';
    note.setAttribute('role', 'alert');
    note.textContent = 'تعذر تشغيل التطبيق. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';
    var retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = 'إعادة المحاولة';
    retry.addEventListener('click', function () {
      location.reload();
    });
    note.appendChild(retry);
    drawn.appendChild(note);
  };
  document.addEventListener(
    'error',
    function (event) {
      if (event.target instanceof HTMLScriptElement) failed();
    },
    true,
  );
  // The app's own start can fail as well (its first screen's code did not download): the same note shows.
  window.prepaintStartFailed = failed;
  // Elsewhere nothing is drawn before the app is live: the loading bar says it is on its way.
  if (!atHome) {
    root.classList.add('starting');
    return;
  }
  root.classList.add('prepainted');
  var taps = [];
  // A finger down on a drawn control: the app holds its next long step until the tap is made, so the tap
  // is answered at once rather than after that step.
  var press = function (event) {
    var drawn = document.getElementById('prepaint');
    if (!drawn) return;
    if (event.type === 'pointerdown' && event.target instanceof Element && event.target.closest('#prepaint [data-tap]')) {
      drawn.dataset.pressed = String(performance.now());
    } else delete drawn.dataset.pressed;
  };
  document.addEventListener('pointerdown', press, true);
  document.addEventListener('pointercancel', press, true);
  document.addEventListener(
    'click',
    function (event) {
      var drawn = document.getElementById('prepaint');
      var target = event.target instanceof Element ? event.target.closest('#prepaint [data-tap]') : null;
      if (drawn) delete drawn.dataset.pressed;
      if (!drawn || !target) return;
      // The drawn article link is a picture of the live one: following it would reload the page.
      event.preventDefault();
      // The second tap of a double tap lands on the screen the first one opened; the live app's transition
      // lets it pass by, so here too.
      if (event.detail > 1) return;
      // A tap that opened a screen not drawn here ends the keeping: later taps were aimed at what still shows.
      if (drawn.dataset.kept === 'all') return;
      var screen = target.closest('.prepaint-screen');
      taps.push({ on: screen.querySelector('.title-text').textContent, tap: target.getAttribute('data-tap') });
      drawn.dataset.taps = JSON.stringify(taps);
      var opens = target.getAttribute('data-opens');
      var next = opens && drawn.querySelector('.prepaint-screen[data-screen="' + opens + '"]');
      if (!next) {
        drawn.dataset.kept = 'all';
        // The screen it opens comes once the app is live; till then the loading bar shows the tap was taken.
        root.classList.add('starting');
        return;
      }
      screen.hidden = true;
      next.hidden = false;
    },
    true,
  );
})();
