// Test hooks and developer tools of the sample pages. Everything the page receives (bridge state,
// channel messages, handler answers, window messages) is kept in `window.rzTest.log`, in memory
// only; tests send channel messages and call named handlers through `window.rzTest`. The developer
// tools ("开发者工具": the sample messages, any message or handler call, the log) are in the document
// only while open: with "rzDev=1" in the page's address, or after `rzTest.openDevTools()`.
(() => {
  // An absent or empty config element falls back to "{}", which gives kind "page" and no samples.
  // Text that is not valid JSON throws here, before `window.rzTest` exists.
  const config = JSON.parse(document.getElementById("rz-page-config")?.textContent || "{}");
  const kind = config.kind || "page";
  const samples = Array.isArray(config.samples) ? config.samples : [];
  const params = new URLSearchParams(window.location.search);
  const log = [];
  const devActions = [];
  let panel;
  let logList;

  // The panel names what came and went, never its values: they may carry the session token.
  function summary(entry) {
    // Entries may hold strings or null, so anything but an object is swapped for {} and the field
    // checks below can read it freely. A callback named onRecordFinish, third in the log, reads "3
    // · channel · callback · onRecordFinish".
    const data = entry.data && typeof entry.data === "object" ? entry.data : {};
    const parts = [String(entry.seq), entry.source];
    if (typeof data.type === "string") parts.push(data.type);
    if (data.type === "callback" && data.data && typeof data.data.name === "string")
      parts.push(data.data.name);
    if (typeof data.name === "string") parts.push(data.name);
    if (typeof data.ok === "boolean") parts.push(data.ok ? "ok" : "failed");
    if (typeof data.origin === "string") parts.push(data.origin);
    if (typeof data.hosted === "boolean") parts.push(data.hosted ? "hosted" : "not hosted");
    if (data.channel === true) parts.push("channel open");
    return parts.join(" · ");
  }

  function logLine(entry) {
    const item = document.createElement("li");
    item.textContent = summary(entry);
    return item;
  }

  function record(source, data) {
    // The number is the entry's one-based place in the log, which holds because this code only
    // ever appends.
    const entry = { seq: log.length + 1, source, data };
    log.push(entry);
    // While the panel is closed the entry goes to the array alone; `openDevTools` draws the lines
    // missed.
    if (logList) logList.append(logLine(entry));
    return entry;
  }

  function send(type, data) {
    // Logged before posting, so the sent entry stands ahead of any reply it causes. The log shows
    // null for missing data, while the bridge still gets undefined.
    record("sent", { type, data: data === undefined ? null : data });
    window.rzBridge.post(type, data);
  }

  // A failing handler does not reject this promise: the error is logged as an answer with ok false
  // and the caller gets undefined. That is why callers here can discard the promise with `void`.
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

  function button(label, onClick) {
    const node = document.createElement("button");
    node.type = "button";
    node.textContent = label;
    node.addEventListener("click", onClick);
    return node;
  }

  function readJson(text) {
    // An empty field means no data. Other text must parse, or the throw ends the click or submit
    // before anything is sent.
    return text === "" ? null : JSON.parse(text);
  }

  function closeDevTools() {
    panel?.remove();
    // Both references must go: a kept `panel` would make `openDevTools` return the removed
    // element, and a kept `logList` would go on collecting lines nobody sees.
    panel = undefined;
    logList = undefined;
  }

  function openDevTools() {
    if (panel) return panel;
    panel = document.createElement("section");
    panel.className = "rz-dev";
    panel.setAttribute("aria-label", "开发者工具");
    const heading = document.createElement("h2");
    heading.append("开发者工具", button("收起", closeDevTools));
    const form = document.createElement("form");
    form.innerHTML =
      '<input name="type" placeholder="type" size="18"> <input name="data" placeholder="data (JSON)" size="28">' +
      ' <button name="send">send</button> <button name="call" type="button">call handler</button>';
    form.addEventListener("submit", (event) => {
      // Runs before the JSON is parsed, so that even bad input cannot submit the form and reload
      // the page, which would lose the log.
      event.preventDefault();
      send(form.elements.type.value, readJson(form.elements.data.value));
    });
    form.elements.call.addEventListener("click", () => {
      const args = readJson(form.elements.data.value);
      // An array is spread into separate arguments: [1,2] passes two, 5 passes one, and an empty
      // field or null passes none. To hand over one array, write [[1,2]].
      void call(form.elements.type.value, ...(args === null ? [] : Array.isArray(args) ? args : [args]));
    });
    const buttons = document.createElement("p");
    for (const sample of samples)
      buttons.append(
        button(sample.type, () => send(sample.type, sample.data)),
        " ",
      );
    for (const action of devActions) buttons.append(button(action.label, action.run), " ");
    logList = document.createElement("ol");
    for (const entry of log) logList.append(logLine(entry));
    panel.append(heading, form, buttons, logList);
    document.body.append(panel);
    return panel;
  }

  /** A tool of one page (the AI page's voice flow), offered in the developer tools. */
  function addDevAction(label, run) {
    devActions.push({ label, run });
    // An open panel is rebuilt to show the new button, which drops anything typed in its form. A
    // closed one picks the action up at its next opening.
    if (panel) {
      closeDevTools();
      openDevTools();
    }
  }

  window.addEventListener("message", (event) => {
    // The JSON round trip stores a plain copy, so later changes to the message object do not alter
    // the log. Of transferred ports only the number is kept.
    const data = typeof event.data === "string" ? event.data : JSON.parse(JSON.stringify(event.data));
    record("window", { origin: event.origin, data, ports: event.ports ? event.ports.length : 0 });
  });

  // Scripts that extend this object, such as the voice flow, must run after this line. They share
  // the same `log` array and may mark its entries.
  window.rzTest = { kind, log, send, call, embed, record, openDevTools, closeDevTools, addDevAction };

  // Tested against the whole address, so the flag also works behind the hash. The value must end
  // there: "rzDev=10" does not match.
  if (/[?&#]rzDev=1(?:[&#]|$)/.test(window.location.href)) {
    if (document.body) openDevTools();
    else document.addEventListener("DOMContentLoaded", openDevTools);
  }

  window.rzBridge.onMessage((message) => record("channel", message));
  window.rzBridge.onChannel(() => record("bridge", { channel: true }));
  window.rzBridge.ready.then((hosted) => {
    record("bridge", { hosted });
    // With "manual=1" in the query, the load report is left for the test to send itself. Unlike
    // rzDev, this flag is not seen behind the hash.
    if (hosted && params.get("manual") !== "1") void call("webLoadComplete");
  });
})();
