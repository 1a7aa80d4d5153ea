import type { Frame, Locator, Page } from "@playwright/test";
import { SEED_PHONE_ONE_PROFILE } from "../backend/login_seed";
import type { UserState } from "../src/account/session/user_state";
import { labCategoriesFor } from "../src/lab/home/lab_categories";
import { visibleUserMenuEntries } from "../src/user_center/menu/user_menu_rows";
import { e2eEnv } from "./env";
import { expect, test } from "./pupil_test";
import {
  enterAsGuest,
  fillGameRole,
  firstStart,
  gameFrame,
  requestShownCode,
  routeNames,
  SCREEN_SIZES,
  signInWithCode,
  tapField,
} from "./test_pages";

// One pupil's session as README tells it on a fresh `npm start`: a fresh device, the local back end
// in its seeds, no test hooks. From the home it opens every entry the app draws and checks each page
// it reaches: no English developer page, no token or encrypted value on screen, no page that failed
// to load; then it goes back home. The sample game starts the loopback game server, so this runs under
// the port's lock.

/** The app's loading layers, and a game page still without its frame (drawn once the game server runs). */
const COVERS = [
  ...[
    "timeout-watcher",
    "subject-loading",
    "resource-loading-overlay",
    "page-loading",
    "open-game-loading",
  ].map((id) => `[data-testid="${id}"]`),
  '[data-testid="game-loading-page"]:not(:has(iframe))',
].join(", ");
const CJK = /[\u3400-\u9fff]/;
/** Query keys and stored keys whose values are credentials. */
const SECRET_KEY = /token|ticket|secret|encrypt|sign|uuid|passw/i;
/** A value that looks like a token whatever its key: long, without the ":" and "/" of an address. */
const TOKEN_LIKE = /^[A-Za-z0-9+=_.-]{24,}$/;

/** Every document load of the page or its frames that answered 400 or more. */
function watchDocumentLoads(page: Page): string[] {
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.request().isNavigationRequest() && response.status() >= 400) {
      failed.push(`${response.status()} ${response.url()}`);
    }
  });
  return failed;
}

function secretsIn(value: unknown, key: string, found: Set<string>): void {
  if (typeof value === "string") {
    if (value.length >= 8 && (SECRET_KEY.test(key) || TOKEN_LIKE.test(value))) found.add(value);
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === "object" && parsed !== null) secretsIn(parsed, key, found);
    } catch {
      // Plain text.
    }
  } else if (typeof value === "object" && value !== null) {
    for (const [k, v] of Object.entries(value)) secretsIn(v, k, found);
  }
}

/** What the app keeps that a screen must never show, and the credential-like values of the frames' addresses. */
async function heldSecrets(page: Page): Promise<string[]> {
  const found = new Set<string>();
  secretsIn(await page.evaluate(() => ({ ...localStorage })), "", found);
  for (const frame of page.frames()) {
    if (!/^https?:/.test(frame.url())) continue;
    const url = new URL(frame.url());
    const hashQuery = url.hash.includes("?") ? url.hash.slice(url.hash.indexOf("?") + 1) : "";
    for (const [key, value] of [...url.searchParams, ...new URLSearchParams(hashQuery)]) {
      secretsIn(value, key, found);
    }
  }
  return [...found];
}

/** Lines with a word of Latin letters and no Chinese, the app's name aside. */
function englishLines(text: string): string[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => !CJK.test(line) && /[A-Za-z]{3,}/.test(line.replaceAll("RIziz", "")));
}

/** The app's game-token requests, without the browser's preflights. */
const gameTokenRequests = async () =>
  (await e2eEnv().backend.requests({ host: "console", path: "/v1/student-game/auth/token" })).filter(
    (r) => r.method === "POST",
  );

const topRoute = (page: Page) => page.locator('[data-testid="route-host"]').last();

/** The frame a pupil sees, the one in the middle of the screen, if a hosted page is there. */
async function shownFrame(page: Page): Promise<Frame | undefined> {
  const middle = await page.evaluateHandle(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2));
  const element = middle.asElement();
  return (await element?.contentFrame()) ?? undefined;
}

/** Waits until the page on top has drawn: the app's loading layers gone and the frame shown, if any, with text. */
async function pageShown(page: Page): Promise<void> {
  // All at once: one layer goes as the next comes (a page's code loaded, then its own loading layer).
  await expect(page.locator(COVERS)).toHaveCount(0, { timeout: 60_000 });
  await expect(page.locator('[data-dialog-tag="app_busy_waiting"]')).toHaveCount(0);
  const frame = await shownFrame(page);
  if (frame) await expect(frame.locator("body")).toHaveText(/\S/);
}

/** The walk's three checks on everything on screen now, named `where` in a failure. */
async function expectNothingAmiss(page: Page, failedLoads: string[], where: string): Promise<void> {
  expect(failedLoads, `${where}: pages that failed to load`).toEqual([]);
  const secrets = await heldSecrets(page);
  for (const frame of page.frames()) {
    if (!/^https?:/.test(frame.url())) continue;
    const text = await frame
      .locator("body")
      .innerText({ timeout: 5000 })
      .catch(() => undefined);
    // A frame that went away while it was read shows nothing.
    if (text === undefined) continue;
    const label = `${where}: ${new URL(frame.url()).origin}${new URL(frame.url()).pathname}`;
    if (frame !== page.mainFrame()) {
      expect(text, label).not.toContain("RIziz test page");
      expect(text, label).not.toMatch(/\bNot Found\b|\b404\b/i);
      expect(englishLines(text), `${label}: English lines`).toEqual([]);
    }
    for (const secret of secrets) expect(text.includes(secret), `${label} shows ${secret}`).toBe(false);
  }
}

type Leave = "control" | "backKey";

/**
 * Leaves the page on top as a pupil does: the login page by its close button; a hosted page by its
 * own back control, or with `backKey` by the back key after a tap in it; the app's pages by their
 * back or close button, else the back key.
 */
async function leaveTop(page: Page, leave: Leave): Promise<void> {
  const top = topRoute(page);
  if ((await top.getAttribute("data-route-name")) === "/login") {
    await tapField(page, page.getByTestId("login-close"));
    return;
  }
  const frame = await shownFrame(page);
  const frameBack = frame?.getByRole("button", { name: "返回" });
  if (frame && leave === "backKey") {
    await tapField(page, frame.locator("h1, h2").first());
    await page.keyboard.press("Escape");
    return;
  }
  if (frameBack && (await frameBack.isVisible())) {
    await tapField(page, frameBack);
    return;
  }
  const own = top.getByRole("button", { name: /^(返回|关闭)$/ }).first();
  if (await own.isVisible()) await tapField(page, own);
  else await page.keyboard.press("Escape");
}

interface Visit {
  /** Runs on the first page the tap reached, before the walk leaves it. */
  inside?: (page: Page) => Promise<void>;
  leave?: Leave;
  /** Whether the tap took effect without a new page; by default a notice shows. */
  changed?: () => Promise<boolean>;
}

/**
 * Taps `target`, checks every page it leads to and leaves each, until the routes are those before
 * the tap; then checks the screen it came back to.
 */
async function visit(
  page: Page,
  failedLoads: string[],
  name: string,
  target: Locator,
  { inside, leave = "control", changed }: Visit = {},
): Promise<void> {
  const before = `${await routeNames(page)}`;
  const inPlace = changed ?? (async () => (await page.getByTestId("toast").count()) > 0);
  // A notice still up from the step before would pass for this tap's.
  await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 15_000 });
  await tapField(page, target);
  await expect.poll(async () => `${await routeNames(page)}` !== before || (await inPlace())).toBe(true);
  for (let depth = 0; `${await routeNames(page)}` !== before; depth++) {
    expect(depth, `${name} leads on and on`).toBeLessThan(4);
    await pageShown(page);
    const on = await routeNames(page);
    await expectNothingAmiss(page, failedLoads, `${name} (${on.at(-1)?.split("?")[0]})`);
    if (depth === 0) await inside?.(page);
    const guide = (await shownFrame(page))?.url().includes("#/gameGuide") === true;
    await leaveTop(page, leave);
    await expect.poll(async () => `${await routeNames(page)}`, { timeout: 20_000 }).not.toBe(`${on}`);
    // The game square's first-time guide hands over to the game once it has closed.
    if (guide) await expect.poll(async () => (await routeNames(page)).at(-1)).toMatch(/^\/gamePage/);
  }
  await pageShown(page);
  await expectNothingAmiss(page, failedLoads, `after ${name}`);
}

/** The outermost tappable parts of the home's header, by test id. */
function headerEntries(page: Page): Promise<string[]> {
  return page.getByTestId("launch-top-bar").evaluate((bar) => {
    const tappable = [...bar.querySelectorAll<HTMLElement>("[data-testid]")].filter(
      (element) => getComputedStyle(element).cursor === "pointer",
    );
    return tappable
      .filter((element) => !tappable.some((other) => other !== element && other.contains(element)))
      .map((element) => element.dataset.testid ?? "");
  });
}

/** The stored subject choice, as the home reads it. */
async function storedChoice(page: Page): Promise<{ subjectId: number; gradeId: number }> {
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.subjectKey"));
  return JSON.parse(stored ?? "{}");
}

/** One card of each kind: the saved experiments, the history, and per subject a plain and an analysis lab. */
function oneCardOfEachKind(gradeId: number): string[] {
  const kinds = new Map<string, string>();
  for (const card of labCategoriesFor(gradeId)) {
    const kind = `${card.isMine}/${card.isHistory}/${card.analysis}/${card.subjectId}`;
    if (!kinds.has(kind)) kinds.set(kind, card.name);
  }
  return [...kinds.values()];
}

/** The help centre's tabs, each shown (or the login it asks for) and checked. */
async function everyHelpTab(page: Page, failedLoads: string[]): Promise<void> {
  const tabs = page.getByTestId("help-center-page").getByRole("tab");
  await expect(tabs.first()).toBeVisible();
  for (let i = 0; i < (await tabs.count()); i++) {
    const tab = tabs.nth(i);
    await visit(page, failedLoads, `help centre tab ${await tab.textContent()}`, tab, {
      changed: async () => (await tab.getAttribute("aria-selected")) === "true",
    });
  }
}

/** The user centre's rows, as the app lists them for this pupil, each opened and left. */
async function everyUserCentreRow(page: Page, failedLoads: string[], isLogin: boolean): Promise<void> {
  const { subjectId } = await storedChoice(page);
  const titles = visibleUserMenuEntries({ isLogin } as UserState, subjectId).map((entry) => entry.title);
  const rows = page.getByTestId("user-menu-row");
  await expect(rows).toHaveCount(titles.length);
  expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute("aria-label")))).toEqual(titles);
  for (const title of titles) {
    const row = page.locator(`[data-testid="user-menu-row"][aria-label="${title}"]`);
    await visit(page, failedLoads, `user centre ${title}`, row, {
      // The homework list's first item is a hosted page of its own.
      inside:
        title === "我的作业" && isLogin
          ? (p) => visit(p, failedLoads, "a homework", p.getByTestId("homework-card").first())
          : undefined,
    });
  }
}

/** From the home: a lesson twice, every header entry, a lab card of each kind and every bottom capsule. */
async function walkFromHome(page: Page, failedLoads: string[], isLogin: boolean): Promise<void> {
  await expect(page.getByTestId("home-page")).toBeVisible();
  expect(await routeNames(page)).toEqual(["/"]);
  await expectNothingAmiss(page, failedLoads, "home");

  const lesson = page.getByTestId("textbook-continue");
  await visit(page, failedLoads, "lesson", lesson);
  await visit(page, failedLoads, "lesson again", lesson, { leave: "backKey" });

  const header = await headerEntries(page);
  expect(header).toContain("home-avatar");
  for (const id of header) {
    await visit(page, failedLoads, `header ${id}`, page.getByTestId(id), {
      inside:
        id === "home-avatar"
          ? (p) => everyUserCentreRow(p, failedLoads, isLogin)
          : id === "home-help"
            ? (p) => everyHelpTab(p, failedLoads)
            : undefined,
    });
  }

  const { gradeId } = await storedChoice(page);
  const cards = page.getByTestId("lab-entry-card");
  expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute("data-name")))).toEqual(
    labCategoriesFor(gradeId).map((card) => card.name),
  );
  for (const name of oneCardOfEachKind(gradeId)) {
    await visit(
      page,
      failedLoads,
      `lab ${name}`,
      page.locator(`[data-testid="lab-entry-card"][data-name="${name}"]`),
    );
  }

  const capsules = await page
    .getByTestId("bottom-capsule")
    .evaluateAll((all) => all.map((capsule) => capsule.getAttribute("data-label") ?? ""));
  expect(capsules.length).toBeGreaterThan(0);
  for (const label of capsules) {
    await visit(
      page,
      failedLoads,
      `capsule ${label}`,
      page.locator(`[data-testid="bottom-capsule"][data-label="${label}"]`),
    );
  }
  expect(await routeNames(page)).toEqual(["/"]);
}

for (const size of SCREEN_SIZES) {
  test.describe(`a new pupil's walk at ${size.name}`, () => {
    // A step that cannot be done fails at once rather than at the walk's end.
    test.use({
      viewport: { width: size.width, height: size.height },
      hasTouch: size.phone,
      actionTimeout: 30_000,
    });
    test.beforeEach(async () => {
      await e2eEnv().backend.reset();
    });

    test("as a new guest: consent, guide, the new role made in the game, then every entry of the home", async ({
      page,
    }) => {
      test.setTimeout(300_000);
      const failedLoads = watchDocumentLoads(page);
      await firstStart(page);
      await enterAsGuest(page);
      const invite = page.getByTestId("dialog-mask").filter({ hasText: "欢迎新角色加入" });
      await tapField(page, invite.getByText("确认", { exact: true }));
      const game = await gameFrame(page);
      await expect(page.getByTestId("resource-loading-overlay")).toHaveCount(0, { timeout: 60_000 });
      await expectNothingAmiss(page, failedLoads, "the new role's game");
      await tapField(page, await fillGameRole(page, game, { nickname: "小星星", grade: "初中" }));
      await expect.poll(() => routeNames(page)).toEqual(["/"]);
      await expect(page.getByTestId("home-page")).toBeVisible();

      // The next start reads the role (its game-token request, the check's busy dialog then down) and
      // goes straight to the home.
      const tokensBefore = (await gameTokenRequests()).length;
      await page.reload();
      await expect(page.getByTestId("home-page")).toBeVisible();
      await expect.poll(async () => (await gameTokenRequests()).length).toBeGreaterThan(tokensBefore);
      await expect(page.locator('[data-dialog-tag="app_busy_waiting"]')).toHaveCount(0);
      await expect(page.getByTestId("dialog-mask")).toHaveCount(0);
      await walkFromHome(page, failedLoads, false);
    });

    test("as a seeded student: the code the login page shows, then every entry of the home", async ({
      page,
    }) => {
      test.setTimeout(300_000);
      const failedLoads = watchDocumentLoads(page);
      const login = await firstStart(page);
      await signInWithCode(page, login, await requestShownCode(page, login, SEED_PHONE_ONE_PROFILE));
      const chooser = page.getByTestId("sub-account-chooser");
      await tapField(page, chooser.getByTestId("sub-account-card").first());
      await tapField(page, chooser.getByTestId("sub-account-confirm"));
      await expect(page.getByTestId("home-page")).toBeVisible();
      await expect(page.getByTestId("login-page")).toHaveCount(0);
      // The start-up check after the login (the second game-token request, the login's own being the
      // first) has decided once its busy dialog is down; the account's role asked for no new-role dialog.
      await expect.poll(async () => (await gameTokenRequests()).length).toBe(2);
      await expect(page.locator('[data-dialog-tag="app_busy_waiting"]')).toHaveCount(0);
      await expect(page.getByTestId("dialog-mask")).toHaveCount(0);
      await walkFromHome(page, failedLoads, true);
    });
  });
}
