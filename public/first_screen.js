// The first screen's own script, before the app. Until the app is running, the screen is the
// build's drawing of it (#prerender):
// - the last tap on one of its cards or app-bar buttons is kept, so the app can make that tap
//   itself once it is up;
// - the app's script (data-app) is asked for only after that drawing has been painted, so the
//   first paint never waits for it; if it or the code it starts cannot be loaded, the listener is
//   told, with Retry (the page itself tells one that takes too long; the app takes either notice
//   away if it comes after all);
// - the drawing's cards below the first screen are put in place when the listener scrolls to
//   them, or with a notice.
(function () {
  "use strict";
  var self = document.currentScript;
  var appScript = self && self.getAttribute("data-app");
  var latestStartMs = 1500;
  var fetched = {};
  // The drawing made whole, and the notice with Retry over it: the page's own (index.html).
  var completeDrawing = window.firstScreen.complete;
  var tellFailure = window.firstScreen.tell;

  // The drawing's cards below the first screen come as the text of a <noscript> (the build keeps
  // them out of the first frame). They are put in place when the listener reaches for them (a
  // scroll, the wheel, a key; a tap on a card is no reach), and not before: most starts hand over
  // to the app first, and their parsing, layout and pictures would hold the app's start back.
  // Empty cells of their shapes keep their room meanwhile, so a scroll goes as far as it will.
  var reachEvents = ["scroll", "wheel", "keydown"];
  function onReach() {
    reachEvents.forEach(function (type) {
      document.removeEventListener(type, onReach, true);
    });
    completeDrawing();
  }
  reachEvents.forEach(function (type) {
    document.addEventListener(type, onReach, { capture: true, passive: true });
  });

  // The code of the screen a tap opens is fetched at once, beside the app's own (data-preload-app).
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

  // The drawing and the app mark the same parts alike (data-first-screen: a card with its
  // station's route, an app-bar button; each screen's kind), so the app finds the one tapped here.
  document.addEventListener(
    "click",
    function (event) {
      var target = event.target instanceof Element ? event.target : null;
      var drawing = target ? target.closest("#prerender") : null;
      var button = drawing ? target.closest("button") : null;
      if (!button) return;
      event.preventDefault();
      var part = button.getAttribute("data-first-screen");
      // Only the last tap is kept, and one on an unmarked button has no counterpart to make.
      if (!part) return void delete window.__firstScreenTap;
      var page = button.closest("main[data-first-screen-page]");
      window.__firstScreenTap = {
        part: part,
        station: button.getAttribute("data-first-screen-station") || undefined,
        // The screen it was drawn on: the app makes the tap only on that screen.
        page: page ? page.getAttribute("data-first-screen-page") : "",
      };
      if (part === "card") fetchScreen("station");
      else if (part === "about") fetchScreen("about");
    },
    true,
  );
  document.documentElement.setAttribute("data-first-screen", "");
  // The entry is up but the rest of the app's code could not be fetched.
  window.addEventListener("app-start-failed", function () {
    tellFailure("Wave Radio could not start. Check the connection and try again.");
  });
  if (!appScript) return;


  // The app's whole stylesheet (the page inlines only what the drawing uses), before its code
  // runs, so nothing the app draws is ever seen without its styles.
  var appStyles = self && self.getAttribute("data-styles");
  var stylesLoaded = !appStyles;
  function withAppStyles(then, attempt) {
    if (stylesLoaded) return then();
    var link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = attempt ? appStyles + "?attempt=" + attempt : appStyles;
    link.onload = function () {
      stylesLoaded = true;
      then();
    };
    link.onerror = function () {
      link.remove();
      if (attempt < 2) setTimeout(withAppStyles, 1000, then, attempt + 1);
      else tellFailure("Wave Radio could not start. Check the connection and try again.");
    };
    document.head.appendChild(link);
  }

  function load(attempt) {
    fetchScreen("app");
    // Fetched beside the stylesheet; run once that is in.
    if (!stylesLoaded) {
      var early = document.createElement("link");
      early.rel = "modulepreload";
      early.href = appScript;
      document.head.appendChild(early);
      return withAppStyles(function () {
        load(attempt);
      }, 0);
    }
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

  // Once the frame that draws the drawing's first picture (its largest paint) is made, so that
  // neither the app's download nor its run competes with it: in the task after the frame that
  // follows its load (it is decoded with that frame; what is left is the compositor's), or its
  // failure; after `latestStartMs` in any case (a page opened out of sight draws no frame). Element
  // timing would tell the same paint, but its report comes some frames later.

  var started = false;
  function start() {
    if (started) return;
    started = true;
    var screen = document.documentElement.getAttribute("data-first-screen-screen");
    if (screen) fetchScreen(screen);
    load(0);
  }
  function afterNextPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  function watchPicture() {
    // Run once the first frame is made (the page's firstScreen.load): when that frame drew all
    // there was to wait for, the app is asked for at once.
    if (window.firstScreen.framed) return start();
    // Opened at a screen's address (the page's head says so): that screen's code comes with the
    // app's own, after the frame is painted, and the frame has no picture to wait for (the
    // dashboard's is not shown).
    if (document.documentElement.hasAttribute("data-first-screen-route")) return afterNextPaint();
    var picture = document.querySelector('#prerender [elementtiming="ready"]');
    if (!picture || picture.complete) return afterNextPaint();
    picture.addEventListener("load", afterNextPaint);
    picture.addEventListener("error", afterNextPaint);
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", watchPicture);
  else watchPicture();
  setTimeout(start, latestStartMs);
})();
