// The local login page: signs in against the seeded accounts and hands the result to the app.
(() => {
  const form = document.getElementById("login-form");
  const status = document.getElementById("status");
  let initParams;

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
      phone: form.elements.phone.value,
      code: form.elements.code.value,
      password: form.elements.password.value,
      dataSign: initParams.dataSign,
      pid: initParams.pid,
      platform: initParams.platform,
    };
    let answer;
    try {
      const response = await fetch("/login/api/sign-in", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      answer = await response.json();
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
