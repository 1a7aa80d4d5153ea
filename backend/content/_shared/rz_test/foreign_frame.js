// A frame that is not the app's web view: it pretends to be a page saying hello to the app and
// offers its parent a channel port of its own. Neither may be taken.
(() => {
  const log = [];
  window.rzTest = { kind: "foreign", log };
  const hello = new MessageChannel();
  hello.port1.onmessage = (event) => log.push({ source: "app", data: event.data });
  window.top.postMessage({ rz: 1, kind: "hello", href: window.location.href, title: "foreign" }, "*", [
    hello.port2,
  ]);
  const fake = new MessageChannel();
  window.parent.postMessage("capturePort", "*", [fake.port2]);
  fake.port1.onmessage = (event) => log.push({ source: "parent", data: event.data });
  // Sent last: when the parent has logged this, it has already handled the messages above.
  window.parent.postMessage({ foreignDone: true }, "*");
})();
