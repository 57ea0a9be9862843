// Paints the first screen kept from the last visit (the agenda tab as it was shown), before the
// app's code has loaded. The app takes it away once its own agenda page shows, or as soon as it
// shows another first page. It is only a picture: it takes no taps, and it goes by itself when the
// app does not take over in time. See src/platform/snapshot/first-screen.ts.
(function () {
  var KEY = 'firstScreen';
  var GIVE_UP_MS = 10000;
  try {
    // Journeys open the app with animations off and drive the live page at once.
    if (/[?&]ionic:animated=false/.test(location.search)) return;
    var raw = localStorage.getItem(KEY);
    if (!raw) return;
    var kept = JSON.parse(raw);
    if (!kept || kept.v !== 1 || typeof kept.html !== 'string') return;
    var holder = document.createElement('div');
    holder.id = 'first-screen';
    holder.setAttribute('aria-hidden', 'true');
    holder.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:2147483000;overflow:hidden;background:var(--ion-background-color,#fff)',
    );
    if (typeof holder.setHTMLUnsafe !== 'function') return;
    holder.setHTMLUnsafe(kept.html);
    // The framework sets these classes on the root element too; the copy's fonts and colours need them now.
    String(kept.rootClass || '')
      .split(' ')
      .forEach(function (c) {
        if (/^(md|ios|ion-ce)$/.test(c)) document.documentElement.classList.add(c);
      });
    document.body.insertBefore(holder, document.body.firstChild);
    setTimeout(function () {
      if (holder.parentNode) holder.parentNode.removeChild(holder);
    }, GIVE_UP_MS);
  } catch (e) {
    // A broken or missing copy paints nothing: the app starts as usual.
  }
})();
