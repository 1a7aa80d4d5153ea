// Sample game page: reads its level list, opens the app channel, reports its load progress, and
// sends any game message on request (a button each, or `window.rzGame.send(type, data)`).
(() => {
  const status = document.getElementById("status");
  const log = [];
  const samples = {
    gameLoadProgress: 1,
    finishGradeSelect: [1],
    openUserCenter: null,
    backToHomePage: null,
    gamePageReload: null,
    openGameToPage: { pageType: "shop" },
    gotoChemistryDiy: null,
    gameVibrationEvent: 200,
    gameErrorConfirm: {
      title: "提示",
      content: "资源需要更新",
      cancelText: "取消",
      confirmText: "返回首页",
      cancelAction: "game_reload",
      confirmAction: "back_home_page",
    },
    gameOpenTaskPage: { task_detail: {} },
    openTaskCenter: null,
    gameUseTimeUpdate: { gameUserId: "1", useTime: 600000 },
    gameNoTimeDialog: null,
  };

  function send(type, data) {
    log.push({ source: "sent", type, data: data === undefined ? null : data });
    if (window.rzBridge) window.rzBridge.post(type, data);
  }

  window.rzGame = { log, send, samples, query: window.location.href };

  fetch("./data/levels.json")
    .then((res) => res.json())
    .then((data) => {
      status.textContent = `levels: ${data.levels.length}`;
    })
    .catch(() => {
      status.textContent = "levels: unavailable";
    });

  const panel = document.createElement("div");
  panel.id = "game-messages";
  for (const [type, data] of Object.entries(samples)) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = type;
    button.dataset.type = type;
    button.addEventListener("click", () => send(type, data));
    panel.append(button);
  }
  document.getElementById("square").append(panel);

  if (!window.rzBridge) return;
  // Every plaza event the app forwards is listed on the page, newest last.
  const plazaEvents = new Set([
    "onTeamAgreeSuccess",
    "onTeamRejected",
    "onTeamInviteCanceled",
    "onTeamStatusChanged",
    "onInspirationReceived",
    "onFollowInviteChanged",
    "onTeamMemberLeft",
    "onMyTeamJoined",
  ]);
  const plazaList = document.createElement("ul");
  plazaList.id = "plaza-events";
  document.getElementById("square").append(plazaList);
  window.rzBridge.onMessage((message) => {
    log.push({ source: "app", ...message });
    if (!plazaEvents.has(message.type)) return;
    const item = document.createElement("li");
    item.textContent = message.type;
    plazaList.append(item);
  });
  window.rzBridge.ready.then((hosted) => {
    if (!hosted) return;
    window.rzBridge.callHandler("webLoadComplete").catch(() => undefined);
    // A stepwise load, so the app's overlay shows progress before it is removed.
    window.rzBridge.onChannel(() => {
      let step = 0;
      const ratios = [0.3, 0.6, 0.9];
      const timer = setInterval(() => {
        const ratio = ratios[step];
        step += 1;
        if (ratio === undefined) {
          clearInterval(timer);
          send("gameLoadProgress", 1);
          return;
        }
        send("gameLoadProgress", ratio);
      }, 150);
    });
  });
})();
