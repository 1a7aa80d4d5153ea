// The AI page's voice flow: ask for the microphone, record, stop with sending, and give back
// what the app recognised. The developer tools run it by hand; tests call `window.rzTest.micFlow()`.
(() => {
  function nextMessage(test) {
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        const found = window.rzTest.log.find((e) => e.source === "channel" && test(e.data) && !e.taken);
        if (found) {
          found.taken = true;
          clearInterval(timer);
          resolve(found.data);
        }
      }, 50);
    });
  }

  async function micFlow(recordMs = 400) {
    const { send } = window.rzTest;
    send("requestMicrophone", {});
    await nextMessage((m) => m.type === "openMicrophonePermission");
    send("startRecord", {});
    await new Promise((resolve) => setTimeout(resolve, recordMs));
    send("stopRecord", { isSend: true });
    const done = await nextMessage(
      (m) => m.type === "callback" && m.data && m.data.name === "onRecordFinish",
    );
    window.rzTest.record("micFlow", done.data.params);
    return done.data.params;
  }

  window.rzTest.micFlow = micFlow;
  window.rzTest.addDevAction("voice flow", () => void micFlow());
})();
