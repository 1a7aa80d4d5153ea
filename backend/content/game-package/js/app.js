// Sample game page. It learns who plays from its address (the app's "authToken", or a guest's
// "uuid"), asks the game platform for its game token, lets a player without a role make one (name and
// grade) and tells the app with "finishGradeSelect"; then it shows its square. Its back control
// ("返回", on every view) sends "backToHomePage". It also opens the app channel, reports its load
// progress, and sends any game message on request (`window.rzGame.send(type, data)`, or a button each
// in the developer strip, which is in the document only with "rzDev=1" in the address or after
// `rzGame.openDevTools()`).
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
  const GRADE_NAMES = { 1: "小学", 2: "初中", 3: "高中" };

  function send(type, data) {
    log.push({ source: "sent", type, data: data === undefined ? null : data });
    if (window.rzBridge) window.rzBridge.post(type, data);
  }

  // The app puts its parameters behind the hash ("#/?uuid=..."); a plain query works too.
  function pageQuery() {
    const hash = window.location.hash;
    const at = hash.indexOf("?");
    return new URLSearchParams(at >= 0 ? hash.slice(at + 1) : window.location.search);
  }

  const query = pageQuery();
  const player = query.has("authToken")
    ? { role: "user", appToken: query.get("authToken") }
    : { role: "guest", uuid: query.get("uuid") ?? "" };
  const game = { platform: null, token: "", role: null, name: "" };

  window.rzGame = { log, send, samples, query: window.location.href, player, game };

  function show(view) {
    document.body.dataset.view = view;
  }

  async function platformCall(path, { method = "POST", body, token } = {}) {
    const headers = {};
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${game.platform}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json();
    if (typeof answer !== "object" || answer === null) throw new Error("bad answer");
    return answer;
  }

  async function readPlatform() {
    try {
      const response = await fetch("./data/platform.json");
      const data = await response.json();
      return typeof data.gamePlatform === "string" ? data.gamePlatform : null;
    } catch {
      return null;
    }
  }

  function gradeOf(role) {
    try {
      const grades = JSON.parse(role.value).grade;
      return Array.isArray(grades) ? grades[0] : undefined;
    } catch {
      return undefined;
    }
  }

  async function enterSquare(role, name) {
    game.role = role;
    if (role && !name) {
      try {
        const profile = await platformCall(
          `/v1/student-game/account/index?uuid=${encodeURIComponent(role.user_id)}`,
          { method: "GET" },
        );
        if (profile.code === 200 && typeof profile.data?.display_name === "string") {
          name = profile.data.display_name;
        }
      } catch {
        // The square works without the name.
      }
    }
    game.name = name ?? "";
    const grade = role ? GRADE_NAMES[gradeOf(role)] : undefined;
    const greeting = document.getElementById("greeting");
    greeting.textContent = game.name
      ? `欢迎你，${game.name}${grade ? ` · ${grade}` : ""}`
      : "欢迎来到探究广场";
    show("square");
  }

  function showOffline(reason) {
    document.getElementById("offline-reason").textContent = reason;
    show("offline");
  }

  async function start() {
    show("loading");
    game.platform = await readPlatform();
    // Without a platform (a package for another environment) there is no role to make here.
    if (!game.platform) {
      await enterSquare(null);
      return;
    }
    let answer;
    try {
      const body = player.role === "user" ? { role: "user" } : { role: "guest", uuid: player.uuid };
      answer = await platformCall("/v1/student-game/auth/token", { body, token: player.appToken });
    } catch {
      showOffline("请检查网络后再试一次");
      return;
    }
    if (answer.code !== 200 || typeof answer.data?.token !== "string") {
      showOffline(answer.code === 401 ? "登录已失效，请回到首页重新登录" : "请稍后再试");
      return;
    }
    game.token = answer.data.token;
    const roles = Array.isArray(answer.data.user_info) ? answer.data.user_info : [];
    if (roles.length > 0) await enterSquare(roles[0]);
    else show("role");
  }

  // The role form: a name and a grade, then the platform keeps the role and the app hears of it.
  const form = document.getElementById("role-form");
  const badge = document.getElementById("role-badge");
  const roleError = document.getElementById("role-error");
  let chosenGrade;
  let making = false;

  function refreshForm() {
    const name = form.elements.nickname.value.trim();
    badge.textContent = name ? [...name][0] : "?";
    form.elements.create.disabled = making || name === "" || chosenGrade === undefined;
  }

  for (const choice of form.querySelectorAll("input[name=grade]")) {
    choice.addEventListener("change", () => {
      chosenGrade = Number(choice.value);
      refreshForm();
    });
  }
  form.elements.nickname.addEventListener("input", () => {
    roleError.textContent = "";
    refreshForm();
  });

  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const nickname = form.elements.nickname.value.trim();
    if (making || nickname === "" || chosenGrade === undefined) return;
    making = true;
    refreshForm();
    roleError.textContent = "";
    let answer;
    try {
      answer = await platformCall("/v1/student-game/account/create-role", {
        body: { nickname, grade: chosenGrade },
        token: game.token,
      });
    } catch {
      answer = { code: 0, msg: "网络不太好，请再试一次" };
    }
    making = false;
    refreshForm();
    if (answer.code !== 200 || !Array.isArray(answer.data?.user_info)) {
      roleError.textContent = answer.msg || "角色没有创建成功，请再试一次";
      return;
    }
    const grade = chosenGrade;
    await enterSquare(answer.data.user_info[0], nickname);
    send("finishGradeSelect", [grade]);
  });

  document.getElementById("retry").addEventListener("click", () => void start());

  fetch("./data/levels.json")
    .then((res) => res.json())
    .then((data) => {
      status.textContent = `共 ${data.levels.length} 个关卡`;
      const list = document.getElementById("levels");
      for (const level of data.levels) {
        const item = document.createElement("li");
        item.textContent = level.name;
        const note = document.createElement("small");
        note.textContent = `第 ${level.id} 关`;
        item.append(note);
        list.append(item);
      }
    })
    .catch(() => {
      status.textContent = "关卡暂时无法加载";
    });

  document.getElementById("back").addEventListener("click", () => send("backToHomePage", null));

  function openDevTools() {
    let strip = document.getElementById("test-strip");
    if (strip) return strip;
    strip = document.createElement("footer");
    strip.id = "test-strip";
    for (const [type, data] of Object.entries(samples)) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = type;
      button.dataset.type = type;
      button.addEventListener("click", () => send(type, data));
      strip.append(button);
    }
    document.body.append(strip);
    return strip;
  }
  window.rzGame.openDevTools = openDevTools;
  if (/[?&#]rzDev=1(?:[&#]|$)/.test(window.location.href)) openDevTools();

  void start();

  if (!window.rzBridge) return;
  // Every plaza event the app forwards is listed, newest last, out of sight: tests read the list.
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
  const plazaList = document.getElementById("plaza-events");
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
