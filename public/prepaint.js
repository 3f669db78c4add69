// Runs before the first frame. At the home address it shows the home screen that index.html draws, and
// keeps the first tap made on it for the app to carry out once live (src/shell/prepaint.ts).
(function () {
  if (!/^\/(app\/home\/?)?$/.test(location.pathname)) return;
  var root = document.documentElement;
  root.classList.add('prepainted');
  // Ionic draws Apple's look on iPhones and iPads (an iPad may name itself a Mac with a touch screen).
  var apple = /iPhone|iPod|iPad/.test(navigator.userAgent) || (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1);
  if (apple) root.classList.add('prepaint-ios');
  document.addEventListener(
    'click',
    function (event) {
      var drawn = document.getElementById('prepaint');
      var target = event.target instanceof Element ? event.target.closest('#prepaint [data-tap]') : null;
      if (drawn && target && !drawn.dataset.tapped) drawn.dataset.tapped = target.getAttribute('data-tap');
    },
    true,
  );
})();
