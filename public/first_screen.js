// The first screen's own script, before the app. Until the app is running, the screen is the
// build's drawing of it (#prerender):
// - the last tap on one of its cards or app-bar buttons is kept, so the app can make that tap
//   itself once it is up;
// - the app's script (data-app) is asked for only after that drawing has been painted, so the
//   first paint never waits for it; if it cannot be loaded, or is still not running after
//   `slowMs`, the listener is told, with Retry (the app takes the notice away if it comes after all).
(function () {
  "use strict";
  var self = document.currentScript;
  var appScript = self && self.getAttribute("data-app");
  var slowMs = 30000;
  var latestStartMs = 1500;
  var fetched = {};

  // The code of the screen a tap opens is fetched at once, beside the app's own.
  function fetchScreen(name) {
    var files = self && self.getAttribute("data-preload-" + name);
    if (!files || fetched[name]) return;
    fetched[name] = true;
    files.split(" ").forEach(function (href) {
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.href = href;
      document.head.appendChild(link);
    });
  }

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
      if (item) fetchScreen("station");
      else if (window.__firstScreenTap.label === "About") fetchScreen("about");
    },
    true,
  );
  document.documentElement.setAttribute("data-first-screen", "");
  if (!appScript) return;

  function tellFailure(message) {
    if (document.querySelector(".first-screen-failure")) return;
    var box = document.createElement("div");
    box.setAttribute("role", "alert");
    box.className = "first-screen-failure";
    var text = document.createElement("span");
    text.textContent = message;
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
      else tellFailure("Wave Radio could not start. Check the connection and try again.");
    };
    document.head.appendChild(script);
  }

  // Once the drawing has been painted: the frame after the whole document is parsed (a timer set in
  // that frame's animation callback runs after its paint), or the first contentful paint if the
  // browser reports that sooner, or after `latestStartMs` should neither come (a page opened out of sight).
  var started = false;
  function start() {
    if (started) return;
    started = true;
    load(0);
    setTimeout(function () {
      if (document.getElementById("prerender")) tellFailure("Wave Radio is taking longer than usual to start.");
    }, slowMs);
  }
  function afterNextPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", afterNextPaint);
  else afterNextPaint();
  try {
    new PerformanceObserver(function (list) {
      if (list.getEntriesByName("first-contentful-paint").length) setTimeout(start, 0);
    }).observe({ type: "paint", buffered: true });
  } catch (e) {
    // No paint timing here: the frame callback or the time-out starts the app.
  }
  setTimeout(start, latestStartMs);
})();
