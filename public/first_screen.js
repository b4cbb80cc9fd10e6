// The first screen's own script, before the app. Until the app is running, the screen is the
// build's drawing of it (#prerender):
// - the last tap on one of its cards or app-bar buttons is kept, so the app can make that tap
//   itself once it is up;
// - the app's script (data-app) is asked for only after that drawing has been painted, so the
//   first paint never waits for it; if it cannot be loaded, the listener is told, with Retry.
(function () {
  "use strict";
  var self = document.currentScript;
  var appScript = self && self.getAttribute("data-app");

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
  document.documentElement.setAttribute("data-first-screen", "");
  if (!appScript) return;

  function tellFailure() {
    var box = document.createElement("div");
    box.setAttribute("role", "alert");
    box.className = "first-screen-failure";
    var text = document.createElement("span");
    text.textContent = "Wave Radio could not start. Check the connection and try again.";
    var retry = document.createElement("button");
    retry.type = "button";
    retry.textContent = "Retry";
    retry.addEventListener("click", function () {
      location.reload();
    });
    box.appendChild(text);
    box.appendChild(retry);
    document.body.appendChild(box);
  }

  function load(attempt) {
    var script = document.createElement("script");
    script.type = "module";
    // A failed module address stays failed for the page: a retry asks under another one.
    script.src = attempt ? appScript + "?attempt=" + attempt : appScript;
    script.onerror = function () {
      script.remove();
      if (attempt < 2) setTimeout(load, 1000, attempt + 1);
      else tellFailure();
    };
    document.head.appendChild(script);
  }

  function afterFirstPaint() {
    requestAnimationFrame(function () {
      setTimeout(load, 0, 0);
    });
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", afterFirstPaint);
  else afterFirstPaint();
})();
