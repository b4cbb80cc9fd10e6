// The app reloads the address when asked; a pull down the page (or the button) asks.
(function () {
  var message = { type: "wave-webview:pull-to-refresh" };
  // Outside a frame, window.parent is the window itself, so nothing is sent.
  var ask = function () { if (window.parent !== window) window.parent.postMessage(message, "*"); };
  var main = document.querySelector("main");
  var startY = null, pulled = 0;
  document.getElementById("retry").addEventListener("click", ask);
  window.addEventListener("touchstart", function (e) {
    // Only a touch starting at the page's top can pull; null makes later moves ignored.
    startY = window.scrollY <= 0 ? e.touches[0].clientY : null;
    pulled = 0;
    main.style.transition = "none";
  }, { passive: true });
  window.addEventListener("touchmove", function (e) {
    if (startY === null) return;
    pulled = Math.max(0, e.touches[0].clientY - startY);
    // Damped towards a limit of 250px: a 100px pull shifts the content 42px.
    main.style.transform = "translateY(" + Math.round(pulled * 0.5 / (1 + pulled / 500)) + "px)";
  }, { passive: true });
  var end = function () {
    main.style.transition = "";
    main.style.transform = "";
    // Compares the finger's travel, not the damped shift: 80px does not ask, 81px does.
    if (startY !== null && pulled > 80) ask();
    startY = null;
  };
  window.addEventListener("touchend", end);
  window.addEventListener("touchcancel", end);
})();
