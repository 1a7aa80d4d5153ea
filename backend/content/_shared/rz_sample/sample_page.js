// A sample page of the content the app hosts: a lesson, the science history, the AI assistant, ...
// The server names the kind (and the subject, or a homework's title) in the JSON element
// "rz-page-config"; a hash-routed app's page is picked from the address's "#/<route>?...". The page
// draws nothing it is sent or given in its address, so no token reaches the screen.
(() => {
  // Without the element, or with empty text in it, the config is an empty object, so every read of
  // it below must cope with a missing value. Text that is not valid JSON throws here and ends the
  // script before anything is drawn.
  const config = JSON.parse(document.getElementById("rz-page-config")?.textContent || "{}");
  const kind = config.kind || "course";

  // "#/learnplan?gradeId=2&ls=1" -> route "learnplan" and its pairs; the real query counts too.
  function readAddress() {
    // The leading "#/" and trailing slashes go, so that "#/learnplan/" and "#learnplan" both give
    // "learnplan". An address without a hash gives the route "", which the tables below treat as
    // their default page.
    const hash = window.location.hash.replace(/^#\/?/, "");
    const mark = hash.indexOf("?");
    const route = (mark < 0 ? hash : hash.slice(0, mark)).replace(/\/+$/, "");
    // The real query is read first and the hash pairs are set over it, so the hash wins:
    // "?gradeId=1#/learnplan?gradeId=2" ends with gradeId "2". A key repeated inside the hash
    // keeps its last value.
    const params = new URLSearchParams(window.location.search);
    if (mark >= 0)
      for (const [key, value] of new URLSearchParams(hash.slice(mark + 1))) params.set(key, value);
    return { route, params };
  }

  // Keyed by the text of the gradeId parameter: object keys are strings, so "2" finds the entry
  // written as 2. A missing or other id finds nothing, and each reader falls back to "初中".
  const GRADES = { 1: "小学", 2: "初中", 3: "高中" };

  // The keys are the values config.subject may take, while addresses name a subject by number
  // through subjectOf. Every entry needs all four fields: lesson and steps fill the lesson page,
  // resources become cards on several pages, and name goes into titles and subtitles.
  const SUBJECTS = {
    physics: {
      name: "物理",
      lesson: "测量平均速度",
      steps: [
        "把小车放在斜面顶端，金属片放在斜面底端。",
        "用刻度尺量出小车将要通过的路程 s。",
        "释放小车，用停表测出小车从顶端滑到底端的时间 t。",
        "根据 v = s / t 算出小车的平均速度，再重复测量两次。",
      ],
      resources: ["机械运动", "声现象", "光的折射"],
    },
    chemistry: {
      name: "化学",
      lesson: "氧气的实验室制取",
      steps: [
        "检查装置的气密性。",
        "在试管中装入高锰酸钾，管口放一团棉花，用带导管的塞子塞紧。",
        "把试管口略向下倾斜固定在铁架台上，先均匀加热，再集中加热。",
        "用排水法收集氧气，实验结束时先把导管移出水面，再熄灭酒精灯。",
      ],
      resources: ["我们周围的空气", "物质构成的奥秘", "水的组成"],
    },
    biology: {
      name: "生物",
      lesson: "观察洋葱鳞片叶表皮细胞",
      steps: [
        "在载玻片中央滴一滴清水。",
        "用镊子撕下一小块洋葱鳞片叶内表皮，在水滴中展平。",
        "盖上盖玻片，在一侧滴碘液，另一侧用吸水纸吸引。",
        "先用低倍镜找到细胞，再换高倍镜观察细胞核。",
      ],
      resources: ["细胞的结构", "绿色植物的光合作用", "人体的消化"],
    },
    science: {
      name: "科学",
      lesson: "认识磁铁的磁极",
      steps: [
        "把条形磁铁放进装有回形针的盒子里，再拿出来。",
        "观察磁铁哪些部位吸住的回形针最多。",
        "把两块磁铁的同极、异极分别靠近，说说你的发现。",
      ],
      resources: ["磁铁", "植物的生长", "天气与气候"],
    },
  };

  // Takes the id as the address gives it, so "2" gives chemistry. A null or unknown id gives
  // undefined, and each caller picks its own default: physics for extra, chemistry for
  // study_guide.
  const subjectOf = (id) =>
    ({ 1: SUBJECTS.physics, 2: SUBJECTS.chemistry, 3: SUBJECTS.biology, 4: SUBJECTS.science })[id];

  // A back target holds either a message, posted on the channel, or a handler, called by name
  // through the bridge; goBack tells them apart by the handler field.
  const BACK_TO_APP = { message: "backToHomePage" };

  // The course page for the empty route and for routes that SUBJECT_ROUTES does not have. With
  // overlay=1 it lists the subject's resources instead of the lesson's steps.
  function lessonView(subject, params) {
    const grade = GRADES[params.get("gradeId")] || "初中";
    if (params.get("overlay") === "1") {
      return {
        title: `${subject.name}实验资源`,
        subtitle: `${grade} · 拓展实验`,
        blocks: [
          { type: "intro", text: "从下面的器材和视频中挑一个，动手做一做。" },
          {
            type: "cards",
            items: subject.resources.map((name, i) => ({
              tag: `资源 ${i + 1}`,
              title: name,
              text: "实验视频与操作要点",
            })),
          },
        ],
      };
    }
    return {
      title: subject.lesson,
      subtitle: `${grade}${subject.name} · 虚拟实验`,
      blocks: [
        { type: "intro", text: "按步骤完成实验，每一步都可以反复尝试。" },
        { type: "steps", title: "实验步骤", items: subject.steps },
        {
          type: "cards",
          items: [
            { tag: "目标", title: "实验目的", text: `通过动手操作理解“${subject.lesson}”的原理。` },
            { tag: "安全", title: "注意事项", text: "操作前先读完步骤，遇到问题及时向老师求助。" },
          ],
        },
      ],
    };
  }

  // The key must equal the route exactly, case included. Each entry returns a view without a back
  // target, which the caller in KINDS adds; render would fail on a view that draws the bar without
  // one.
  const SUBJECT_ROUTES = {
    learnplan: (subject, params) => ({
      title: "学习计划",
      subtitle: `${GRADES[params.get("gradeId")] || "初中"}${subject.name} · 本周任务`,
      blocks: [
        { type: "intro", text: "完成每一课的实验和练习，就能点亮本周的星星。" },
        {
          type: "cards",
          items: [
            { tag: "已完成", title: "第一课 长度和时间的测量", text: "实验 1 个 · 练习 5 题" },
            { tag: "进行中", title: "第二课 运动的描述", text: "实验 1 个 · 练习 6 题" },
            { tag: "未开始", title: "第三课 运动的快慢", text: "实验 2 个 · 练习 8 题" },
          ],
        },
      ],
    }),
    // The card tags are made up from the index: items 0, 1 and 2 show "04:30", "05:30" and
    // "06:30". The fixed leading zero fits only while i + 4 is a single digit, so up to six
    // resources.
    microLesson: (subject, params) => ({
      title: params.get("isXk") === "1" ? "进阶实验精讲" : "中考疑难解析",
      subtitle: `${subject.name} · 微课`,
      blocks: [
        { type: "intro", text: "每节微课 5 分钟左右，看完可以马上动手做实验。" },
        {
          type: "cards",
          items: subject.resources.map((name, i) => ({
            tag: `0${i + 4}:30`,
            title: name,
            text: "重点实验一步一步讲清楚",
          })),
        },
      ],
    }),
    resource: (subject) => ({
      title: "学习资源",
      subtitle: `${subject.name} · 同步教材`,
      blocks: [
        {
          type: "cards",
          items: [
            { tag: "视频", title: "实验演示", text: "真实实验录像，和虚拟实验对照着看。" },
            { tag: "讲解", title: "知识点梳理", text: "每一课的重点与易错点。" },
            { tag: "练习", title: "课后小测", text: "做完马上看到答案和解析。" },
          ],
        },
      ],
    }),
    analysis: (subject) => ({
      title: "实验分析",
      subtitle: `${subject.name} · 数据与结论`,
      blocks: [
        { type: "intro", text: "记录实验数据，画出图像，再从图像中找出规律。" },
        {
          type: "steps",
          title: "分析步骤",
          items: ["整理实验数据。", "在坐标纸上描点连线。", "比较图像，写出结论。"],
        },
      ],
    }),
  };

  // The "" entry serves the bare address and is also the fallback for unknown routes, so it must
  // stay.
  const HISTORY_ROUTES = {
    "": () => ({
      title: "科学史",
      subtitle: "走近科学家，看看伟大的发现是怎样诞生的",
      blocks: [
        {
          type: "cards",
          items: [
            { tag: "公元前 3 世纪", title: "阿基米德与浮力", text: "洗澡时发现了浮力原理，解开了王冠之谜。" },
            {
              tag: "1590 年",
              title: "伽利略的落体实验",
              text: "轻重不同的物体同时落地，推翻了千年的旧说法。",
            },
            { tag: "1687 年", title: "牛顿的运动定律", text: "《自然哲学的数学原理》奠定了经典力学。" },
            {
              tag: "1774 年",
              title: "普利斯特里制得氧气",
              text: "加热氧化汞得到一种能让蜡烛烧得更旺的气体。",
            },
            { tag: "1831 年", title: "法拉第发现电磁感应", text: "磁生电，为发电机的发明打开了大门。" },
          ],
        },
      ],
    }),
    scienceGacha: () => ({
      title: "科学器材收藏馆",
      subtitle: "做实验就能解锁新的器材卡片",
      blocks: [
        {
          type: "cards",
          items: [
            { tag: "已收集", title: "酒精灯", text: "用外焰加热，用灯帽盖灭。" },
            { tag: "已收集", title: "烧杯", text: "可以加热，但要垫上陶土网。" },
            { tag: "已收集", title: "托盘天平", text: "左物右码，用镊子取砝码。" },
            { tag: "未收集", title: "显微镜", text: "完成“观察细胞”实验后解锁。" },
            { tag: "未收集", title: "弹簧测力计", text: "完成“测量力的大小”实验后解锁。" },
            { tag: "未收集", title: "电流表", text: "完成“串联电路”实验后解锁。" },
          ],
        },
      ],
    }),
  };

  // Only the route "gameGuide" picks the first entry; every other route, the empty one included,
  // gets the subject's guide.
  const GUIDE_ROUTES = {
    // The one view with actions: its button posts "game_guide_complete" without data, which the
    // bridge's post turns into null in the JSON.
    gameGuide: () => ({
      title: "探究广场新手引导",
      subtitle: "三步学会在广场里做实验",
      blocks: [
        {
          type: "steps",
          title: "新手引导",
          items: [
            "选择一个实验台，点一下就能开始。",
            "把器材拖到实验台上组装装置。",
            "完成实验，领取灵感值奖励。",
          ],
        },
      ],
      actions: [{ label: "完成引导", message: "game_guide_complete" }],
    }),
    guide: (subject) => ({
      title: `${subject.name}实验操作引导`,
      subtitle: "第一次做实验？先看看怎么操作",
      blocks: [
        {
          type: "steps",
          title: "操作方法",
          items: [
            "单指拖动器材，把它放到实验台上。",
            "双指缩放，可以看清实验细节。",
            "点击器材，查看它的名称和用法。",
          ],
        },
      ],
    }),
  };

  // Keyed by the subject_id parameter, spelled differently from the subjectId other kinds read.
  // Only physics and chemistry have a chat, and any other id gets chemistry. An item with mine set
  // gets the extra class rz-mine.
  const CHATS = {
    1: [
      { text: "你好！我是你的 AI 学习助手，物理实验里有不明白的地方都可以问我。" },
      { mine: true, text: "为什么测平均速度时斜面的坡度要小一些？" },
      { text: "坡度小，小车运动得慢，运动时间长一些，用停表测时间的误差就更小。" },
    ],
    2: [
      { text: "你好！我是你的 AI 学习助手，化学实验里有不明白的地方都可以问我。" },
      { mine: true, text: "为什么带火星的木条能在氧气里复燃？" },
      { text: "氧气能支持燃烧。木条上的火星遇到浓度更高的氧气，燃烧变得剧烈，于是重新燃起火焰。" },
    ],
  };

  // Each kind takes what readAddress returned and gives a complete view: back, title and blocks,
  // with optional subtitle, theme, bar and actions. A new kind must set back unless it also sets
  // bar to false, because render reads its fields when it draws the bar.
  const KINDS = {
    course: ({ route, params }) => {
      const subject = SUBJECTS[config.subject] || SUBJECTS.physics;
      // An unknown route makes the optional call give undefined, and the lesson page takes over.
      // With subject "biology", the route "resource" gives biology's resources page and the route
      // "" gives its onion cell lesson.
      const view = SUBJECT_ROUTES[route]?.(subject, params) ?? lessonView(subject, params);
      return { back: BACK_TO_APP, ...view };
    },
    // Ignores both the route and config.subject: the plan is the physics one, and only gradeId
    // changes its text.
    learn_plan: ({ params }) => ({
      back: BACK_TO_APP,
      ...SUBJECT_ROUTES.learnplan(SUBJECTS.physics, params),
    }),
    history: ({ route }) => ({ back: BACK_TO_APP, ...(HISTORY_ROUTES[route] ?? HISTORY_ROUTES[""])() }),
    // Falls back to chemistry when the config names no known subject, where course falls back to
    // physics.
    guide: ({ route }) => {
      const subject = SUBJECTS[config.subject] || SUBJECTS.chemistry;
      return {
        back: BACK_TO_APP,
        ...(route === "gameGuide" ? GUIDE_ROUTES.gameGuide() : GUIDE_ROUTES.guide(subject)),
      };
    },
    // The subject comes from the address here, not from the config, as it does for study_guide.
    extra: ({ params }) => {
      const subject = subjectOf(params.get("subjectId")) || SUBJECTS.physics;
      return {
        back: BACK_TO_APP,
        title: "中考考前必测",
        subtitle: `${subject.name} · 实验考点自测`,
        blocks: [
          { type: "intro", text: "按考点分好的实验小测，每套 10 分钟，做完就有解析。" },
          {
            type: "cards",
            items: subject.resources.map((name, i) => ({
              tag: `第 ${i + 1} 套`,
              title: `${name}专项`,
              text: "10 题 · 约 10 分钟",
            })),
          },
        ],
      };
    },
    // With noHeader=1 bar is false, so render leaves out the back button and the subtitle and puts
    // the title at the top of the main part.
    ai: ({ params }) => ({
      back: BACK_TO_APP,
      theme: "dark",
      // In the help centre the app draws the bar and its back control itself.
      bar: params.get("noHeader") !== "1",
      title: "AI学习助手",
      subtitle: "随时解答你的实验问题",
      blocks: [{ type: "chat", items: CHATS[params.get("subject_id")] || CHATS[2] }],
    }),
    // Only the exact subject "physics" gets the physics questions; a missing or different subject
    // gets the chemistry ones. The title and subtitle come from the config when it has them.
    homework: () => {
      const chemistry = config.subject !== "physics";
      return {
        back: BACK_TO_APP,
        title: config.title || "课后作业",
        subtitle: config.subtitle || "老师布置的作业",
        blocks: [
          { type: "intro", text: "认真完成下面的题目，做完后可以在作业列表里查看结果。" },
          {
            type: "steps",
            title: "题目",
            items: chemistry
              ? [
                  "实验室用高锰酸钾制取氧气时，试管口为什么要略向下倾斜？",
                  "怎样检验集气瓶里收集到的是氧气？",
                  "写出电解水的文字表达式。",
                ]
              : [
                  "小车通过全程的平均速度一定等于前后两段平均速度的平均值吗？",
                  "测量时间时，为什么要让小车多次从同一位置释放？",
                  "写出速度的计算公式，并说明各个字母的含义。",
                ],
          },
        ],
      };
    },
    // Leaves through the named handler "closeWebpage" rather than a channel message, so its back
    // button needs an answer from the app's handlers, not an open channel port.
    study_guide: ({ params }) => {
      const subject = subjectOf(params.get("subjectId")) || SUBJECTS.chemistry;
      return {
        back: { handler: "closeWebpage" },
        theme: "clear",
        title: "学习指南",
        subtitle: `${GRADES[params.get("gradeId")] || "初中"}${subject.name} · 好方法让学习更轻松`,
        blocks: [
          {
            type: "cards",
            items: [
              { tag: "课前", title: "预习三步走", text: "读课本、看微课、记下不懂的地方。" },
              { tag: "课上", title: "先想后做", text: "做虚拟实验前先猜一猜结果，再动手验证。" },
              { tag: "课后", title: "整理错题", text: "把做错的题抄下来，写清楚错在哪里。" },
              { tag: "复习", title: "画知识地图", text: "用一张图把一章的知识点串起来。" },
            ],
          },
        ],
      };
    },
    game: () => ({
      back: BACK_TO_APP,
      theme: "dark",
      title: "探究广场",
      subtitle: "和同学一起组队做实验",
      blocks: [
        {
          type: "cards",
          items: [
            { tag: "组队", title: "实验小队", text: "邀请同学一起完成实验任务。" },
            { tag: "挑战", title: "每日挑战", text: "完成挑战领取灵感值。" },
          ],
        },
      ],
    }),
    inner_web: () => ({
      back: { handler: "closeCurrentPage" },
      title: "活动详情",
      subtitle: "RIziz",
      blocks: [{ type: "intro", text: "这里是一个在应用里打开的网页。" }],
    }),
  };

  // Through the test hooks when they are there, so that what the page sends is in their log too.
  function send(type, data) {
    // Looked up at each call, so hooks that arrive after this script still count. With the bridge
    // alone, a message sent before the channel opens waits in the bridge's outbox; with neither
    // present, nothing happens.
    if (window.rzTest) window.rzTest.send(type, data);
    else window.rzBridge?.post(type, data);
  }

  // The bridge rejects the call when no app hosts the page, when the app does not answer in time
  // or when the handler fails. The catch drops that error, as the page has nothing to show for it
  // and it would otherwise surface as an unhandled rejection.
  function callHandler(name) {
    if (window.rzTest) void window.rzTest.call(name);
    else void window.rzBridge?.callHandler(name).catch(() => undefined);
  }

  function goBack(back) {
    if (back.handler) callHandler(back.handler);
    else send(back.message);
  }

  // Sets the words through textContent, so a title from the config that holds markup shows as
  // plain characters. An empty class name adds no class attribute, and leaving text out gives an
  // empty node for the caller to fill.
  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function renderBlock(block) {
    switch (block.type) {
      case "intro":
        return element("p", "rz-intro", block.text);
      case "steps": {
        const section = element("section");
        if (block.title) section.append(element("h2", "", block.title));
        const list = element("ol", "rz-steps");
        for (const text of block.items) list.append(element("li", "", text));
        section.append(list);
        return section;
      }
      case "chat": {
        const list = element("ul", "rz-chat");
        for (const item of block.items)
          list.append(element("li", item.mine ? "rz-bubble rz-mine" : "rz-bubble", item.text));
        return list;
      }
      // "cards" has no case of its own: every type not named above is drawn as cards, so such a
      // block must have an items array or the loop throws.
      default: {
        const list = element("ul", "rz-cards");
        for (const item of block.items) {
          const card = element("li", "rz-card");
          if (item.tag) card.append(element("span", "rz-card-tag", item.tag));
          card.append(element("h3", "", item.title), element("p", "", item.text));
          list.append(card);
        }
        return list;
      }
    }
  }

  // Meant to run once per page load: it adds to the body and clears nothing, so a second call
  // would put a second page above the first.
  function render(view) {
    document.body.classList.add(`rz-theme-${view.theme || "light"}`);
    const main = element("main", "rz-main");
    let bar;
    // Only an explicit false hides the bar; views that leave the field out get one.
    if (view.bar !== false) {
      bar = element("header", "rz-bar");
      const back = element("button", "rz-back", "返回");
      back.type = "button";
      // Exposes the target's name on the button, such as "backToHomePage" or "closeWebpage",
      // whichever of the two fields the view has.
      back.dataset.rzBack = view.back.message ?? view.back.handler;
      back.addEventListener("click", () => goBack(view.back));
      const heading = element("div", "rz-heading");
      heading.append(element("h1", "", view.title));
      if (view.subtitle) heading.append(element("p", "", view.subtitle));
      bar.append(back, heading, element("span", "rz-tag", "示例"));
    } else {
      main.append(element("h1", "rz-plain-title", view.title));
    }
    for (const block of view.blocks) main.append(renderBlock(block));
    if (view.actions) {
      const actions = element("div", "rz-actions");
      for (const action of view.actions) {
        const button = element("button", "rz-action", action.label);
        button.type = "button";
        button.addEventListener("click", () => send(action.message, action.data));
        actions.append(button);
      }
      main.append(actions);
    }
    main.append(element("p", "rz-foot", "本页是 RIziz 本地演示环境里的示例内容。"));
    // Put before whatever the body already holds, with the bar ahead of the main part; the
    // existing nodes stay in place after them.
    document.body.prepend(...(bar ? [bar, main] : [main]));
  }

  // The app tells the page how much of it system bars cover; the AI page's helper sets window.safeArea.
  function applySafeArea(area) {
    // Each side is taken on its own: { top: 24, bottom: "12" } sets --rz-safe-top to 24px and
    // --rz-safe-bottom to 12px, while left and right keep their earlier values because undefined
    // becomes NaN. A missing area, as when the event fires before window.safeArea is set, changes
    // nothing.
    if (!area || typeof area !== "object") return;
    for (const side of ["left", "top", "right", "bottom"]) {
      const value = Number(area[side]);
      if (Number.isFinite(value))
        document.documentElement.style.setProperty(`--rz-safe-${side}`, `${value}px`);
    }
  }
  window.addEventListener("safeAreaEvent", () => applySafeArea(window.safeArea));
  // The bridge must have run before this script, or no listener is added; it does not replay
  // earlier messages to late listeners. A decoded message can be null or plain text, hence the
  // check before reading its type.
  window.rzBridge?.onMessage((message) => {
    if (message && message.type === "setSafeArea") applySafeArea(message.data);
  });

  // A kind that the table lacks gets the course page, as a missing one does. The address is read
  // only this once, so a later hash change does not redraw the page.
  const view = (KINDS[kind] ?? KINDS.course)(readAddress());
  // At once, so that the page's first title report to the app is already this one.
  document.title = view.title;
  // A script that runs in the head has no body yet, so drawing then waits until the document is
  // parsed.
  if (document.body) render(view);
  else document.addEventListener("DOMContentLoaded", () => render(view));
})();
