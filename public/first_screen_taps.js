// Until the app is running, the first screen is the build's drawing of it (#prerender): keep the
// last tap on one of its cards or app-bar buttons, so the app can make that tap itself once it is
// up. Listens on the document, so it works from whenever it loads.
(function () {
  "use strict";
  document.addEventListener(
    "click",
    function (event) {
      var target = event.target instanceof Element ? event.target : null;
      var drawing = target ? target.closest("#prerender") : null;
      var button = drawing ? target.closest("button") : null;
      if (!button) return;
      var item = button.closest('[role="listitem"]');
      window.__firstScreenTap = {
        label: button.getAttribute("aria-label") || "",
        item: item ? Array.prototype.indexOf.call(drawing.querySelectorAll('[role="listitem"]'), item) : -1,
      };
      event.preventDefault();
    },
    true,
  );
  document.documentElement.setAttribute("data-first-screen-taps", "");
})();
