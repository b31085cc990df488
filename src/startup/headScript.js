// The page's first script, inlined into index.html's head by tools/vite/vite-start-failure.mjs
// (which fills in the card's texts) before any stylesheet or the entry script is requested.
// Plain script: it must work when every file of the build fails to load.
//
// It owns start-up's failure path until the app is live ("app-ready"): the entry script or a
// stylesheet of the page that fails (an error, a wrong type, a sheet cut short: every sheet of
// the build ends with a marker rule), or a start-up that has not become live within the load
// time-out (counted while the page is shown), ends in the start-up card. The entry reaches it
// as `window.appStart`.
(function () {
  var doc = document;
  var html = doc.documentElement;
  // Inside the native shell the app fills the screen whatever the pointer (the phone column is
  // for desktop browser windows); set before the first paint. The shell's bridge defines
  // window.Capacitor before any page script.
  if (window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform()) html.classList.add('native-shell');

  // The card's texts, whether start-up has the load time-out (not in the dev server), and the
  // app's load time-out (src/lib/loadTimings.ts).
  var settings = START_FAILURE_TEXTS;
  // The last rule of every stylesheet of the build (keep in step with src/lib/freshImport.ts).
  var SHEET_END = '[data-sheet-end]';
  // Tests shorten the time-out, as they do the app's.
  var override = window['__loadTimings'];
  var timeoutMs = override && typeof override.timeoutMs === 'number' && override.timeoutMs >= 0 ? override.timeoutMs : settings.timeoutMs;
  var failed = false;
  var live = false;
  var failListeners = [];
  var timer;

  function sheetWhole(sheet) {
    if (!sheet) return false;
    try {
      var rules = sheet.cssRules;
      var last = rules[rules.length - 1];
      return !!last && last.selectorText === SHEET_END;
    } catch {
      return true;
    }
  }

  function element(tag, className, text) {
    var el = doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  // The app's error card, as plain markup: the code that draws the app's own card may be what
  // failed. It replaces the start screen the build drew, which would look alive but take no taps.
  function showCard() {
    var card = element('div', 'start-failure');
    var panel = element('div', 'start-failure-panel');
    panel.setAttribute('role', 'group');
    var title = element('h2', 'start-failure-title', settings.title);
    title.id = 'start-failure-title';
    panel.setAttribute('aria-labelledby', title.id);
    var actions = element('div', 'start-failure-actions');
    var retry = element('button', 'start-failure-retry', settings.retry);
    retry.type = 'button';
    retry.addEventListener('click', function () {
      location.reload();
    });
    actions.appendChild(retry);
    panel.appendChild(title);
    panel.appendChild(element('p', 'start-failure-message', settings.message));
    panel.appendChild(actions);
    card.appendChild(panel);
    var root = doc.getElementById('root');
    if (root) {
      // No longer the build's start screen: nothing will hydrate it.
      root.removeAttribute('data-prerendered');
      while (root.firstChild) root.removeChild(root.firstChild);
      root.appendChild(card);
    } else {
      // The parser was held before the root (a stylesheet that never came blocks the body's script).
      (doc.body || html).appendChild(card);
    }
  }

  function fail(reason) {
    if (failed || live) return;
    failed = true;
    clearTimeout(timer);
    if (window.console) console.error('Start-up failed:', reason);
    // Every load still under way is given up, which frees its connection (six hung pictures
    // would hold every connection to the host, and the reload would wait behind them for good);
    // a stylesheet still loading would also keep the card from being painted.
    window.stop();
    var links = doc.querySelectorAll('link[rel="stylesheet"]');
    for (var i = 0; i < links.length; i++) if (!sheetWhole(links[i].sheet)) links[i].parentNode.removeChild(links[i]);
    if (window.dropHeldTap) window.dropHeldTap();
    showCard();
    for (var j = 0; j < failListeners.length; j++) failListeners[j](reason);
  }

  function arm() {
    clearTimeout(timer);
    if (!settings.timed) return;
    timer = setTimeout(function () {
      if (doc.hidden) doc.addEventListener('visibilitychange', arm, { once: true });
      else {
        var error = new Error('The app did not load within ' + timeoutMs + ' ms');
        error.name = 'LoadTimeoutError';
        fail(error);
      }
    }, timeoutMs);
  }
  arm();

  doc.addEventListener(
    'error',
    function (e) {
      var t = e.target;
      if (t instanceof HTMLLinkElement && t.rel === 'stylesheet') fail(new Error('Unable to load the stylesheet ' + t.href));
      else if (t instanceof HTMLScriptElement) fail(new Error('Unable to load the script ' + t.src));
    },
    true,
  );
  doc.addEventListener(
    'load',
    function (e) {
      var t = e.target;
      if (t instanceof HTMLLinkElement && t.rel === 'stylesheet' && !sheetWhole(t.sheet)) fail(new Error('The stylesheet ' + t.href + ' arrived incomplete'));
    },
    true,
  );
  // An entry script cut short does not parse: its error names its file.
  window.addEventListener('error', function (e) {
    var entry = doc.querySelector('script[type="module"][src]');
    if (entry && e.filename && e.filename === entry.src) fail(e.error || new Error(e.message));
  });
  window.addEventListener(
    'app-ready',
    function () {
      if (failed) return;
      live = true;
      clearTimeout(timer);
      doc.removeEventListener('visibilitychange', arm);
    },
    { once: true },
  );

  window.appStart = {
    /** Ends start-up in the card (nothing once the app is live). */
    fail: fail,
    /** Whether start-up has failed. */
    get failed() {
      return failed;
    },
    /** `listener(reason)` runs when start-up fails. */
    onFail: function (listener) {
      failListeners.push(listener);
    },
  };
})();
