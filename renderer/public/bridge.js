// The page's end of the bridge: window.orvane and window.windowState over one WebSocket to the backend.
// Loaded as a classic script before the page's own code. Plain JS, built apart from the front end, so it
// keeps its own copy of the protocol's names (shared/bridge.ts holds the same values).
(function () {
  'use strict';
  // A window.orvane that is already there stays in charge. Running the rest twice would wrap
  // setAttribute and fetch a second time, then throw at the defineProperty calls below, whose
  // properties cannot be redefined.
  if (window.orvane) return;

  var BRIDGE_PATH = '/bridge';
  var MEDIA_SCHEME = 'zurirezu-vuduv';
  var MEDIA_ROUTE = '/zurirezu-vuduv/';
  var EVENTS = {
    dataChanged: 'zaviriva:data-changed',
    notification: 'notify:changed',
    navigate: 'zaviriva:navigate',
    updateState: 'zaviriva:update-state',
    windowState: 'zaviriva:window-state',
    zoom: 'zaviriva:zoom',
    showNotification: 'zaviriva:show-notification',
    replacement: 'zaviriva:replacement',
  };
  var SIGNALS = { notificationClicked: 'notification-clicked', hello: 'hello' };

  var socket = null;
  var open = false;
  var nextId = 1;
  var pending = new Map(); // id -> { key, resolve, reject, frame, sent }
  var listeners = new Map(); // event -> Set of handlers
  // Milliseconds before the next reconnect. Each close doubles it up to 4000 (250, 500, 1000,
  // 2000, 4000), and a successful open puts it back to 250.
  var retryDelay = 250;

  function prefix(key) {
    return "Error invoking remote method '" + key + "': Error: ";
  }

  // Calls the handlers over a copy of the set, so one that unsubscribes while running does not
  // disturb the round. A handler's exception is rethrown from a timer: it still surfaces as an
  // uncaught error, but the remaining handlers run.
  function emit(event, payload) {
    var set = listeners.get(event);
    if (!set) return;
    Array.from(set).forEach(function (fn) {
      try {
        fn(payload);
      } catch (err) {
        setTimeout(function () {
          throw err;
        });
      }
    });
  }

  // Returns the function that undoes the subscription; a non-function gets one that does nothing.
  // With wrap, the set holds a new closure for each call, so removal has to go through the
  // returned function and not through fn.
  function subscribe(event, fn, wrap) {
    if (typeof fn !== 'function') return function () {};
    var handler = wrap ? function (payload) { wrap(fn, payload); } : fn;
    var set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(handler);
    return function () {
      set.delete(handler);
    };
  }

  // Sends the waiting requests in the order they were made, as a Map iterates by insertion. The
  // sent flag keeps a request from going out again on a later flush, and tells onclose which ones
  // the backend may have seen.
  function flush() {
    if (!open) return;
    pending.forEach(function (entry) {
      if (!entry.sent) {
        entry.sent = true;
        socket.send(entry.frame);
      }
    });
  }

  // For signals, which expect no reply: while the socket is closed they are dropped, where an
  // invoke would wait in pending.
  function send(message) {
    if (open) socket.send(JSON.stringify(message));
  }

  function onMessage(event) {
    var message;
    try {
      message = JSON.parse(event.data);
    } catch (e) {
      return;
    }
    // A numeric id marks a reply to an invoke; anything else must carry an event name. A reply
    // whose id is no longer pending is ignored.
    if (message && typeof message.id === 'number') {
      var entry = pending.get(message.id);
      if (!entry) return;
      pending.delete(message.id);
      // The presence of the error key decides, not its value, so an empty message still rejects.
      // JSON cannot carry undefined, so a null result is handed back as undefined.
      if (Object.prototype.hasOwnProperty.call(message, 'error')) entry.reject(new Error(prefix(entry.key) + message.error));
      else entry.resolve(message.result === null ? undefined : message.result);
      return;
    }
    if (!message || typeof message.event !== 'string') return;
    // Zoom and notification requests are acted on here and do not reach the subscribers.
    if (message.event === EVENTS.zoom) {
      applyZoom(message.payload);
      return;
    }
    if (message.event === EVENTS.showNotification) {
      showNotification(message.payload);
      return;
    }
    emit(message.event, message.payload);
  }

  function connect() {
    var scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
    var ws = new WebSocket(scheme + location.host + BRIDGE_PATH);
    socket = ws;
    ws.onopen = function () {
      open = true;
      retryDelay = 250;
      // The hello goes out before the queued requests, so it is the first message on each new
      // connection.
      send({ signal: SIGNALS.hello });
      flush();
    };
    ws.onmessage = onMessage;
    ws.onclose = function () {
      // Only the current socket may change the shared state or schedule a reconnect. Requests not
      // yet sent stay in pending and leave with the flush of the next open.
      if (socket !== ws) return;
      open = false;
      // A request already sent may or may not have run: fail it rather than run it twice.
      pending.forEach(function (entry, id) {
        if (entry.sent) {
          pending.delete(id);
          entry.reject(new Error(prefix(entry.key) + 'The connection to Tessaly OS was lost. Try again.'));
        }
      });
      setTimeout(connect, retryDelay);
      retryDelay = Math.min(retryDelay * 2, 4000);
    };
  }

  function applyZoom(factor) {
    if (typeof factor !== 'number' || !isFinite(factor)) return;
    var root = document.documentElement;
    if (root) root.style.zoom = factor === 1 ? '' : String(factor);
  }

  function showNotification(request) {
    if (!request || typeof Notification === 'undefined') return;
    try {
      var options = { body: String(request.body || ''), silent: !!request.silent };
      // a newer reminder about the same thing replaces the one still on screen
      if (request.tag) {
        options.tag = String(request.tag);
        // Set only beside a tag, because the Notification constructor throws when renotify is true
        // and there is no tag.
        options.renotify = !request.silent;
      }
      var n = new Notification(String(request.title || ''), options);
      n.onclick = function () {
        send({ signal: SIGNALS.notificationClicked, payload: { id: request.id } });
        try {
          n.close();
        } catch (e) {
          /* already gone */
        }
      };
    } catch (e) {
      /* notifications unavailable: the inbox still has the entry */
    }
  }

  // The media scheme's addresses stay as they are in records; the page shows them through the backend's
  // same-origin route.
  function mapMedia(value) {
    if (typeof value !== 'string') return value;
    var head = MEDIA_SCHEME + '://';
    if (value.slice(0, head.length).toLowerCase() !== head) return value;
    return location.origin + MEDIA_ROUTE + value.slice(head.length);
  }

  var URL_ATTRIBUTES = { src: true, poster: true, href: true, srcset: false };
  var setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    var lower = String(name).toLowerCase();
    if (URL_ATTRIBUTES[lower]) value = mapMedia(String(value));
    return setAttribute.call(this, name, value);
  };

  // Assigning img.src does not pass through setAttribute, so the prototype's setter is wrapped as
  // well. The getter is left alone, so reading the property back gives the mapped address.
  function patchProperty(proto, prop) {
    if (!proto) return;
    var desc = Object.getOwnPropertyDescriptor(proto, prop);
    if (!desc || !desc.set) return;
    Object.defineProperty(proto, prop, {
      configurable: true,
      enumerable: desc.enumerable,
      get: desc.get,
      set: function (value) {
        desc.set.call(this, mapMedia(value));
      },
    });
  }
  [window.HTMLImageElement, window.HTMLMediaElement, window.HTMLSourceElement, window.HTMLTrackElement].forEach(function (ctor) {
    if (ctor) patchProperty(ctor.prototype, 'src');
  });
  if (window.HTMLVideoElement) patchProperty(window.HTMLVideoElement.prototype, 'poster');
  if (window.HTMLAnchorElement) patchProperty(window.HTMLAnchorElement.prototype, 'href');

  if (window.fetch) {
    var originalFetch = window.fetch;
    window.fetch = function (input, init) {
      // Strings and URL objects are mapped; a Request object goes through as it is.
      if (typeof input === 'string') input = mapMedia(input);
      else if (input instanceof URL) input = mapMedia(input.href);
      return originalFetch.call(this, input, init);
    };
  }

  function platformName() {
    var ua = navigator.userAgent || '';
    // Gives the names Node uses for process.platform. Whatever is neither Windows nor macOS, an
    // empty user agent included, counts as linux.
    if (/Windows/i.test(ua)) return 'win32';
    if (/Mac OS X|Macintosh/i.test(ua)) return 'darwin';
    return 'linux';
  }

  function platformVersion() {
    var m = /(?:Chrome|Chromium|Edg)\/([\d.]+)/.exec(navigator.userAgent || '');
    return m ? m[1] : '';
  }

  var orvane = Object.freeze({
    invoke: function (key) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        var frame;
        try {
          // The arguments are serialized at the call, so changing them later does not alter a
          // queued request. Arguments that cannot be serialized, such as a circular object, reject
          // the promise and never enter pending.
          frame = JSON.stringify({ id: id, key: String(key), args: args });
        } catch (err) {
          reject(new Error(prefix(key) + (err && err.message ? err.message : String(err))));
          return;
        }
        pending.set(id, { key: String(key), resolve: resolve, reject: reject, frame: frame, sent: false });
        flush();
      });
    },
    onDataChanged: function (fn) {
      return subscribe(EVENTS.dataChanged, fn);
    },
    onNotification: function (fn) {
      // The handler is called without the payload: it learns that something changed, not what.
      return subscribe(EVENTS.notification, fn, function (handler) {
        handler();
      });
    },
    onNavigate: function (fn) {
      return subscribe(EVENTS.navigate, fn);
    },
    onUpdateState: function (fn) {
      return subscribe(EVENTS.updateState, fn);
    },
    onReplacement: function (fn) {
      return subscribe(EVENTS.replacement, fn);
    },
    platform: platformName(),
    version: platformVersion(),
  });

  var windowState = Object.freeze({
    subscribe: function (fn) {
      return subscribe(EVENTS.windowState, fn, function (handler, payload) {
        // Only a literal true counts as true, so the handler is given a boolean whatever the
        // payload was.
        handler(payload === true);
      });
    },
  });

  Object.defineProperty(window, 'orvane', { value: orvane, writable: false, configurable: false, enumerable: true });
  Object.defineProperty(window, 'windowState', { value: windowState, writable: false, configurable: false, enumerable: true });

  connect();
})();
