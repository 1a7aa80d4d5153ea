// The page side of the RIziz web-view bridge. Every page the app hosts loads it first:
//   <script src="/rz_bridge.js"></script>
// It says hello to the parent (the app) over a private control port, only when the parent is an
// app origin, and then carries the app's named handlers, script evaluation and the page's load,
// location, title and navigation reports. The wire format is described in ARCHITECTURE.md.
(() => {
  if (window.rzBridge) return;

  const PROTOCOL = 1;
  // Calls made before the app answered the hello fail after this long: the app is not there.
  const WELCOME_WAIT_MS = 15000;

  function readParentOrigin() {
    const ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return document.referrer ? new URL(document.referrer).origin : undefined;
    } catch {
      return undefined;
    }
  }

  // The app runs on the device itself: its pages come from a loopback origin, never from the web.
  function isAppOrigin(origin) {
    if (origin === "capacitor://localhost") return true;
    let url;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return false;
    return url.hostname === "localhost" || url.hostname === "127.0.0.1" || url.hostname === "[::1]";
  }

  const framed = window.parent !== window;
  const parentOrigin = framed ? readParentOrigin() : undefined;
  const hostedByApp = parentOrigin !== undefined && isAppOrigin(parentOrigin);

  const control = new MessageChannel();
  const waiting = [];
  const calls = new Map();
  const navigations = new Map();
  const channelListeners = [];
  const messageListeners = [];
  const outbox = [];
  let nextId = 1;
  let welcomed = false;
  let interceptNavigation = false;
  let channelPort = null;
  let lastTitle = "";
  let lastHref = window.location.href;
  let settleReady;
  const ready = new Promise((resolve) => {
    settleReady = resolve;
  });

  function cloneable(value) {
    if (value === undefined) return null;
    try {
      return structuredClone(value);
    } catch {
      try {
        return JSON.parse(JSON.stringify(value) ?? "null");
      } catch {
        return null;
      }
    }
  }

  function errorText(error) {
    return error instanceof Error ? error.message : String(error);
  }

  function send(message) {
    message.rz = PROTOCOL;
    if (!welcomed) {
      waiting.push(message);
      return;
    }
    try {
      control.port1.postMessage(message);
    } catch (error) {
      console.warn("rzBridge: message not sent", error);
    }
  }

  function callHandler(name, ...args) {
    if (!hostedByApp) return Promise.reject(new Error("rzBridge: the page is not hosted by the app"));
    return new Promise((resolve, reject) => {
      const id = nextId++;
      const timer = welcomed
        ? undefined
        : setTimeout(() => {
            calls.delete(id);
            reject(new Error("rzBridge: the app did not answer"));
          }, WELCOME_WAIT_MS);
      calls.set(id, { resolve, reject, timer });
      send({ kind: "call", id, name: String(name), args: args.map(cloneable) });
    });
  }

  async function runScript(message) {
    // Only the app can ask, over the private control port: running its scripts is this bridge's job.
    // biome-ignore lint/security/noGlobalEval: indirect eval runs in the page's global scope
    if (!message.isAsync) return globalThis.eval(message.source);
    const AsyncFunction = (async () => {}).constructor;
    const args = message.args || {};
    const names = Object.keys(args);
    const body = new AsyncFunction(...names, message.source);
    return body(...names.map((name) => args[name]));
  }

  async function answerEval(message) {
    try {
      let value = await runScript(message);
      if (value && typeof value.then === "function" && !message.isAsync) value = null;
      send({ kind: "evalResult", id: message.id, ok: true, value: cloneable(value) });
    } catch (error) {
      send({ kind: "evalResult", id: message.id, ok: false, error: errorText(error) });
    }
  }

  function answerOp(message) {
    const active = document.activeElement;
    if (message.name === "blur") {
      if (active && active !== document.body && typeof active.blur === "function") active.blur();
      send({ kind: "opResult", id: message.id, ok: true, value: null });
      return;
    }
    const node =
      active && active !== document.body
        ? {
            tagName: active.tagName,
            type: active.getAttribute("type") || undefined,
            id: active.id || undefined,
            name: active.getAttribute("name") || undefined,
          }
        : null;
    send({ kind: "opResult", id: message.id, ok: true, value: node });
  }

  function applyStyles(styles) {
    if (!styles) return;
    const rules = [`html,body{overscroll-behavior:${styles.overscroll === "none" ? "none" : "auto"}}`];
    if (styles.hideScrollbars) rules.push("html{scrollbar-width:none}", "::-webkit-scrollbar{display:none}");
    if (styles.noLinkContextMenu) rules.push("a{-webkit-touch-callout:none}");
    const style = document.createElement("style");
    style.dataset.rzBridge = "styles";
    style.textContent = rules.join("\n");
    (document.head || document.documentElement).append(style);
    if (styles.noContextMenu || styles.noLinkContextMenu) {
      document.addEventListener("contextmenu", (event) => {
        const onLink = event.target instanceof Element && event.target.closest("a[href]");
        if (styles.noContextMenu || onLink) event.preventDefault();
      });
    }
  }

  function viewportNumber(content, key) {
    const match = new RegExp(`(?:^|[,;\\s])${key}\\s*=\\s*([0-9]*\\.?[0-9]+)`, "i").exec(content);
    const value = match ? Number(match[1]) : Number.NaN;
    return Number.isFinite(value) && value > 0 ? value : undefined;
  }

  // A device web view draws the page at its viewport meta's initial scale (kept between the minimum
  // and maximum scale); a frame ignores that meta, so the bridge zooms the document as the device would.
  function applyViewportScale() {
    const meta = document.querySelector('meta[name="viewport"]');
    const content = meta ? meta.getAttribute("content") || "" : "";
    let scale = viewportNumber(content, "initial-scale") ?? 1;
    const minimum = viewportNumber(content, "minimum-scale");
    const maximum = viewportNumber(content, "maximum-scale");
    if (maximum !== undefined) scale = Math.min(scale, maximum);
    if (minimum !== undefined) scale = Math.max(scale, minimum);
    document.documentElement.style.zoom = scale === 1 ? "" : String(scale);
  }

  function watchViewport() {
    applyViewportScale();
    new MutationObserver(applyViewportScale).observe(document.head || document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["content", "name"],
    });
  }

  function onWelcome(message) {
    welcomed = true;
    interceptNavigation = message.interceptNavigation === true;
    applyStyles(message.styles);
    watchViewport();
    for (const call of calls.values()) clearTimeout(call.timer);
    for (const queued of waiting.splice(0)) send(queued);
    reportTitle();
    settleReady(true);
  }

  control.port1.onmessage = (event) => {
    const message = event.data;
    if (!message || message.rz !== PROTOCOL) return;
    switch (message.kind) {
      case "welcome":
        onWelcome(message);
        break;
      case "result": {
        const call = calls.get(message.id);
        if (!call) break;
        calls.delete(message.id);
        clearTimeout(call.timer);
        if (message.ok) call.resolve(message.value);
        else call.reject(new Error(message.error || "the handler failed"));
        break;
      }
      case "eval":
        void answerEval(message);
        break;
      case "op":
        answerOp(message);
        break;
      case "navigateAnswer": {
        const url = navigations.get(message.id);
        navigations.delete(message.id);
        if (url !== undefined && message.allow) window.location.assign(url);
        break;
      }
      case "reload":
        window.location.reload();
        break;
    }
  };

  // The channel port: taken only from the parent that welcomed this page. Anyone else's
  // "capturePort" is stopped here, before the page's own listeners see it.
  window.addEventListener(
    "message",
    (event) => {
      if (event.data !== "capturePort") return;
      const port = event.ports?.[0];
      if (!welcomed || event.source !== window.parent || event.origin !== parentOrigin || !port) {
        event.stopImmediatePropagation();
        return;
      }
      channelPort = port;
      port.addEventListener("message", (portEvent) => {
        let decoded;
        try {
          decoded = typeof portEvent.data === "string" ? JSON.parse(portEvent.data) : portEvent.data;
        } catch {
          decoded = portEvent.data;
        }
        for (const listener of messageListeners) listener(decoded);
      });
      port.start();
      for (const text of outbox.splice(0)) port.postMessage(text);
      for (const listener of channelListeners) listener(port);
    },
    true,
  );

  function post(type, data) {
    const text = JSON.stringify({ type, data: data === undefined ? null : data });
    if (channelPort) channelPort.postMessage(text);
    else outbox.push(text);
  }

  function reportTitle() {
    const title = document.title || "";
    if (title === lastTitle) return;
    lastTitle = title;
    send({ kind: "title", title });
  }

  function reportLocation() {
    const href = window.location.href;
    if (href === lastHref) return;
    lastHref = href;
    send({ kind: "location", href });
  }

  function requestNavigation(url, via, newWindow) {
    if (!interceptNavigation) {
      if (/^https?:/i.test(url)) window.location.assign(url);
      return;
    }
    const id = nextId++;
    navigations.set(id, url);
    send({ kind: "navigate", id, url, via, newWindow });
  }

  function withoutHash(url) {
    const mark = url.indexOf("#");
    return mark < 0 ? url : url.slice(0, mark);
  }

  // Link clicks the page left alone. New-window links load in place, as the app has no windows.
  window.addEventListener("click", (event) => {
    if (!welcomed || event.defaultPrevented || event.button !== 0) return;
    const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
    if (!link || link.hasAttribute("download")) return;
    const url = link.href;
    if (typeof url !== "string" || url === "" || /^javascript:/i.test(url)) return;
    const target = (link.getAttribute("target") || "").toLowerCase();
    const newWindow = target !== "" && target !== "_self";
    if (!newWindow && !interceptNavigation) return;
    if (!newWindow && withoutHash(url) === withoutHash(window.location.href)) return;
    event.preventDefault();
    requestNavigation(url, "link", newWindow);
  });

  const nativeOpen = window.open;
  window.open = function open(url, ...rest) {
    if (!welcomed) return nativeOpen.call(window, url, ...rest);
    if (url !== undefined && url !== null && String(url) !== "") {
      const href = new URL(String(url), window.location.href).href;
      if (!/^javascript:/i.test(href)) requestNavigation(href, "windowOpen", true);
    }
    return null;
  };

  for (const method of ["pushState", "replaceState"]) {
    const original = history[method];
    history[method] = function patched(...args) {
      const result = original.apply(history, args);
      reportLocation();
      return result;
    };
  }
  // The back key (Escape on a desktop) belongs to the app, as a device's back button does, whatever
  // has the focus: only the key goes, over the private port to the app that welcomed this page.
  window.addEventListener("keydown", (event) => {
    if (!welcomed || event.key !== "Escape" || event.repeat || event.isComposing) return;
    send({ kind: "backKey" });
  });
  window.addEventListener("hashchange", reportLocation);
  window.addEventListener("popstate", reportLocation);
  window.addEventListener("pagehide", () => send({ kind: "unload" }));
  document.addEventListener("DOMContentLoaded", () => {
    reportTitle();
    const title = document.querySelector("title");
    const watched = title || document.head;
    if (watched) {
      new MutationObserver(reportTitle).observe(watched, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }
  });

  window.rzBridge = Object.freeze({
    version: PROTOCOL,
    /** Resolves true once the app accepted this page, false when no app hosts it. */
    ready,
    get hosted() {
      return welcomed;
    },
    callHandler,
    /** Runs `listener` with the channel port once the app has posted it. */
    onChannel(listener) {
      channelListeners.push(listener);
      if (channelPort) listener(channelPort);
    },
    get channelPort() {
      return channelPort;
    },
    /** Sends {"type", "data"} as JSON on the channel; kept until the channel is open. */
    post,
    /** Runs `listener` with each decoded message the app sends on the channel. */
    onMessage(listener) {
      messageListeners.push(listener);
    },
  });

  if (!hostedByApp) {
    settleReady(false);
    return;
  }
  setTimeout(() => {
    if (!welcomed) settleReady(false);
  }, WELCOME_WAIT_MS);
  window.parent.postMessage(
    { rz: PROTOCOL, kind: "hello", href: window.location.href, title: document.title || "" },
    parentOrigin,
    [control.port2],
  );
})();
