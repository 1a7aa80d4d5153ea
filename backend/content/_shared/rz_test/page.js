// Scripted test page of one page kind. It logs everything it receives (bridge state, channel
// messages, handler answers, window messages) in `window.rzTest.log` and on screen, and can send
// any channel message or call any named handler: from a test through `window.rzTest`, or by hand.
(() => {
  const script = document.currentScript;
  const kind = script?.dataset.kind || "page";
  const samples = JSON.parse(script?.dataset.samples || "[]");
  const params = new URLSearchParams(window.location.search);
  const log = [];
  let view;

  function record(source, data) {
    const entry = { seq: log.length + 1, source, data };
    log.push(entry);
    if (view) view.textContent += `${JSON.stringify(entry)}\n`;
    return entry;
  }

  function send(type, data) {
    record("sent", { type, data: data === undefined ? null : data });
    window.rzBridge.post(type, data);
  }

  async function call(name, ...args) {
    record("call", { name, args });
    try {
      const value = await window.rzBridge.callHandler(name, ...args);
      record("answer", { name, ok: true, value: value === undefined ? null : value });
      return value;
    } catch (error) {
      record("answer", { name, ok: false, error: error instanceof Error ? error.message : String(error) });
      return undefined;
    }
  }

  function embed(url) {
    const frame = document.createElement("iframe");
    frame.src = url;
    frame.title = "embedded";
    frame.style.cssText = "width:320px;height:80px;border:1px dashed #999";
    document.body.append(frame);
    return frame;
  }

  window.addEventListener("message", (event) => {
    const data = typeof event.data === "string" ? event.data : JSON.parse(JSON.stringify(event.data));
    record("window", { origin: event.origin, data, ports: event.ports ? event.ports.length : 0 });
  });

  window.rzTest = { kind, log, send, call, embed, record };

  function build() {
    const heading = document.createElement("h1");
    heading.textContent = `RIziz test page: ${kind}`;
    const form = document.createElement("form");
    form.innerHTML =
      '<input name="type" placeholder="type" size="20"> <input name="data" placeholder="data (JSON)" size="40">' +
      ' <button name="send">send</button> <button name="call" type="button">call handler</button>';
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      const data = form.elements.data.value;
      send(form.elements.type.value, data === "" ? null : JSON.parse(data));
    });
    form.elements.call.addEventListener("click", () => {
      const data = form.elements.data.value;
      const args = data === "" ? [] : JSON.parse(data);
      void call(form.elements.type.value, ...(Array.isArray(args) ? args : [args]));
    });
    const buttons = document.createElement("p");
    for (const sample of samples) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = sample.type;
      button.addEventListener("click", () => send(sample.type, sample.data));
      buttons.append(button, " ");
    }
    view = document.createElement("pre");
    view.id = "log";
    view.style.cssText = "font:12px monospace;white-space:pre-wrap";
    for (const entry of log) view.textContent += `${JSON.stringify(entry)}\n`;
    document.body.append(heading, form, buttons, view);
  }

  if (document.body) build();
  else document.addEventListener("DOMContentLoaded", build);

  window.rzBridge.onMessage((message) => record("channel", message));
  window.rzBridge.onChannel(() => record("bridge", { channel: true }));
  window.rzBridge.ready.then((hosted) => {
    record("bridge", { hosted });
    if (hosted && params.get("manual") !== "1") void call("webLoadComplete");
  });
})();
