// The local login page: signs in against the seeded accounts (or registers a new phone) and hands
// the result to the app. Its code button asks the back end's SMS stand-in, which hands the code back
// so that the page can show it in place of a text message.
(() => {
  const form = document.getElementById("login-form");
  const status = document.getElementById("status");
  const codeSent = document.getElementById("code-sent");
  const codeButton = form.elements.sendCode;
  const PHONE = /^1\d{10}$/;
  const COUNTDOWN_MS = 60_000;
  const CODE_LABEL = "获取验证码";
  const RESEND_PREFIX = "重新获取 ";
  let initParams;
  let countdownEnd = 0;
  let countdownTimer;
  let sending = false;

  window.rzLogin = {
    get initParams() {
      return initParams;
    },
  };

  function toast(text) {
    status.textContent = text;
    window.rzBridge.post("show_toast", text);
  }

  window.rzBridge.onMessage((message) => {
    if (message?.type === "needBindPhone") {
      // The phone step of an unbound WeChat, QQ or Huawei account: only announced here.
      status.textContent = "请先绑定手机号";
      status.dataset.fromType = String(message.data?.fromType ?? "");
      return;
    }
    if (message?.type !== "initParams") return;
    initParams = message.data;
    form.elements.submit.disabled = false;
  });

  // The code button counts down as the app's does: "重新获取 59s" to "01s", then it is free again.
  function showCountdown() {
    // Whole seconds still to wait after this one: 59 right after the send, 01 in the last second.
    const remaining = Math.ceil((countdownEnd - Date.now()) / 1000) - 1;
    if (remaining < 1) {
      clearInterval(countdownTimer);
      countdownTimer = undefined;
      countdownEnd = 0;
      codeButton.textContent = CODE_LABEL;
      codeButton.disabled = sending;
      return;
    }
    codeButton.textContent = `${RESEND_PREFIX}${String(remaining % 60).padStart(2, "0")}s`;
    codeButton.disabled = true;
  }

  function startCountdown() {
    countdownEnd = Date.now() + COUNTDOWN_MS;
    clearInterval(countdownTimer);
    countdownTimer = setInterval(showCountdown, 1000);
    showCountdown();
  }

  async function postJson(path, body) {
    const response = await fetch(path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return response.json();
  }

  codeButton.addEventListener("click", async () => {
    if (sending || countdownEnd !== 0) return;
    const phone = form.elements.phone.value.trim();
    if (!PHONE.test(phone)) {
      status.textContent = "请输入正确的手机号";
      return;
    }
    sending = true;
    codeButton.disabled = true;
    status.textContent = "";
    codeSent.textContent = "";
    let answer;
    try {
      answer = await postJson("/passport/v5/sms/send_phone_code", { phone, type: "1" });
    } catch {
      answer = undefined;
    }
    sending = false;
    if (answer?.code !== 200) {
      codeButton.disabled = false;
      toast(answer?.msg || "验证码发送失败，请再试一次~");
      return;
    }
    const shown = typeof answer.data?.localCode === "string" ? answer.data.localCode : "";
    codeSent.textContent = shown ? `验证码已发送（本地测试：${shown}）` : "验证码已发送";
    startCountdown();
    form.elements.code.focus();
  });

  for (const button of document.querySelectorAll("[data-third-party]")) {
    button.addEventListener("click", async (event) => {
      event.preventDefault();
      let started = false;
      try {
        started = await window.rzBridge.callHandler("thirdPartyLogin", button.dataset.thirdParty);
      } catch {
        started = false;
      }
      status.textContent = started ? "" : "暂不能使用该方式登录";
    });
  }

  for (const link of document.querySelectorAll("[data-send]")) {
    link.addEventListener("click", (event) => {
      event.preventDefault();
      window.rzBridge.post(link.dataset.send);
    });
  }

  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    if (!initParams) return;
    const body = {
      phone: form.elements.phone.value.trim(),
      code: form.elements.code.value.trim(),
      password: form.elements.password.value,
      dataSign: initParams.dataSign,
      pid: initParams.pid,
      platform: initParams.platform,
    };
    if (!PHONE.test(body.phone)) {
      status.textContent = "请输入正确的手机号";
      return;
    }
    if (body.code === "" && body.password === "") {
      status.textContent = "请输入验证码或密码";
      return;
    }
    let answer;
    try {
      answer = await postJson("/login/api/sign-in", body);
    } catch {
      toast("网络异常，请稍后再试");
      return;
    }
    if (answer?.code !== 200) {
      toast(answer?.msg || "登录失败");
      return;
    }
    status.textContent = "";
    window.rzBridge.post("loginSuccess", answer.data);
  });

  window.rzBridge.ready.then((hosted) => {
    if (hosted) void window.rzBridge.callHandler("webLoadComplete");
  });
})();
