// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { RouteSecret } from "../../account/account_pages/route_secret";
import { WorkItemModel } from "../../classes_plaza/homework/work_item_model";
import { AppState } from "../../lab/app_state/app_state";
import { Endpoints, resetEndpointsForTest } from "../environment/endpoints";
import { NavigatorKey } from "../router/navigator_key";
import { PathRouter, ROUTE_NOT_FOUND_TEXT } from "../router/path_router";
import { registerRouteTable } from "./route_table";

let printed: string[];
let restoreSink: () => void;
let router: PathRouter<AppState>;

beforeEach(() => {
  printed = [];
  // Captures log messages so that tests can look for the not-found line; the returned function
  // puts the former sink back in `afterEach`.
  restoreSink = setLogSink((entry) => printed.push(entry.message));
  router = new PathRouter({
    navigatorKey: new NavigatorKey(),
    renderPage: () => null,
    leaveApp: () => {},
    showNotice: () => {},
    initialAppState: AppState.initial,
  });
  registerRouteTable(router);
  // Assigned after the routes are registered, so the tests also show that addresses are read when
  // a route is matched. The endings `tx`, `rh` and `hs` in these hosts are the values that the
  // /diyPage tests expect for `dmi`, `bsi` and `rsl`.
  Object.assign(Endpoints, {
    phyAppUrl: "https://phy.example/index.html#/",
    chemAppUrl: "https://chem.example/index.html#/",
    consoleBase: "https://api-tx.example/console-v6",
    bioSciDomain: "bio-sci-rh.example",
    appResBase: "https://app-res-hs.example",
  });
});

afterEach(() => {
  restoreSink();
  resetEndpointsForTest();
});

/**
 * Goes through the router's own matching, so path lookup, query decoding and the page's props are
 * tested together without drawing a view.
 */
const match = (name: string, args?: unknown, appState?: AppState) =>
  router.match({ name, arguments: args }, appState);

// A class number beyond 2^53, as the task list gives it.
const TASK_TEXT =
  '{"id":5,"class_id":9007199254740993,"task_id":9,"started_at":0,"expired_at":0,"created_at":0,' +
  '"subject_id":1,"grade_phase_id":2,"map_id":0,"class_no":9007199254740993,"version":1}';
/**
 * Encoded because the quotes, braces and commas of the JSON have to pass through a query value
 * unchanged.
 */
const TASK = encodeURIComponent(TASK_TEXT);

describe("route table", () => {
  // Rows hold a route name, its page and the props to check; further props are ignored. The flags
  // follow different rules: `from` counts by presence, so an empty `?from=` is true;
  // `runRefresh=1` turns `reloadOnOpen` off; `fromGame` is true for "1" but not for "true". The
  // row without a leading slash must match as well.
  it.each<[string, string, Record<string, unknown>]>([
    ["/debug?from=", "DeveloperPage", { from: true }],
    ["/debug?from=1", "DeveloperPage", { from: true }],
    ["/debug", "DeveloperPage", { from: false }],
    ["/homeWork?runRefresh=1", "MyHomeworkPage", { reloadOnOpen: false }],
    ["/homeWork?runRefresh=0", "MyHomeworkPage", { reloadOnOpen: true }],
    ["/homeWork", "MyHomeworkPage", { reloadOnOpen: true }],
    // Decoded once by the query parser: "%2525" stays "%25" in the page's URL.
    [
      "/innerweb?url=https%3A%2F%2Fa.example%2Fp%3Fq%3D%2525&title=%E5%B8%AE%E5%8A%A9",
      "InnerWebPage",
      { url: "https://a.example/p?q=%25", title: "帮助" },
    ],
    ["/innerweb", "InnerWebPage", { url: "about:blank", title: undefined }],
    ["/gamePage?finishTry=1&start=Level", "GameLoadingPage", { finishTry: true, startLevel: true }],
    ["gameSquDetail?start=Home", "GameLoadingPage", { finishTry: false, startLevel: false }],
    ["/gameSquDetail", "GameLoadingPage", { finishTry: false, startLevel: false }],
    ["/profile/edit?type=pwd", "EditInfoPage", { type: "pwd", pwd: undefined, from: "" }],
    // A password in the route's name is never taken: it would show in the view tree and in logs.
    [
      "/profile/edit?type=pwd_by_phone_2&pwd=a%26b",
      "EditInfoPage",
      { type: "pwd_by_phone_2", pwd: undefined },
    ],
    ["/profile/edit?type=bind_phone&from=pwd", "EditInfoPage", { type: "bind_phone", from: "pwd" }],
    ["/taskCenter?fromGame=1", "LearnPlanWebPage", { fromGame: true }],
    ["/taskCenter?fromGame=true", "LearnPlanWebPage", { fromGame: false }],
    ["/helpCenter?tab=2", "HelpCenterPage", {}],
    ["/aiPage?agentId=7&eqCardName=%E5%8D%A1+A", "AiWebPage", { agentId: "7", eqCardName: "卡 A" }],
  ])("%s opens %s with %j", (name, page, props) => {
    const found = match(name);
    expect(found?.page.page).toBe(page);
    expect(found?.page.props).toMatchObject(props);
  });

  it("/toTask builds the homework item from its JSON text, long numbers exact", () => {
    const item = match(`/toTask?data=${TASK}`)?.page.props.workItem;
    expect(item).toBeInstanceOf(WorkItemModel);
    // A JavaScript number cannot hold this value: plain `JSON.parse` would round it to
    // 9007199254740992. Finding the last digit 3 shows that the item kept the number exact on the
    // way in and out.
    expect((item as WorkItemModel).toJsonText()).toContain('"class_no":9007199254740993');
  });

  it("/profile/edit takes the new password from its arguments", () => {
    // The text holds characters such as &, #, % and + that a query would split or decode. As an
    // object in the arguments it arrives untouched.
    const secret = new RouteSecret("a&b#c%d空 格+");
    const found = match("/profile/edit?type=pwd_by_phone_2", { pwd: secret });
    expect(found?.page.props).toMatchObject({ type: "pwd_by_phone_2", pwd: secret });
    // The wrapper is required: a plain string in the arguments is ignored, although the page
    // itself still opens.
    expect(match("/profile/edit?type=pwd_by_phone_2", { pwd: "plain" })?.page.props.pwd).toBeUndefined();
  });

  // Each bad input must end as "no page" and not as an exception, since `match` is called without
  // a guard. The stray % cannot be percent-decoded, and `%5B1%5D` is the valid JSON array `[1]`,
  // which is still not a homework item.
  it.each([
    ["an unknown route", "/nowhere"],
    ["a path that differs only by case", "/Debug"],
    ["a stray % in the query", "/innerweb?url=https://a.example/100%"],
    ["homework data that is not JSON", "/toTask?data=%7Bnope"],
    ["homework data that is not an object", "/toTask?data=%5B1%5D"],
    ["homework without data", "/toTask"],
    ["homework data without the item's members", `/toTask?data=${encodeURIComponent('{"id":5}')}`],
    ["a resource experiment without arguments", "/diyPage"],
  ])("builds no page for %s and prints the not-found line", (_case, name) => {
    expect(match(name)).toBeUndefined();
    expect(printed).toContain(ROUTE_NOT_FOUND_TEXT);
  });

  // Subjects 1 and 2 keep their own subject and grade. For 3 and 4 both values are replaced, so
  // biology with grade 3 lists subject 1 with grade 2, not with grade 3.
  it.each<[string, number, number, number, number]>([
    ["biology", 3, 3, 1, 2],
    ["primary science", 4, 1, 1, 2],
    ["physics", 1, 3, 1, 3],
    ["chemistry", 2, 2, 2, 2],
  ])(
    "/experiment while the subject is %s lists subject and grade",
    (_s, subject, grade, wantSubject, wantGrade) => {
      // The route has no query or arguments here; subject and grade come only from the app state
      // given to the match.
      const found = match("/experiment", undefined, new AppState(subject, grade, 9, false));
      expect(found?.page).toEqual({
        page: "MyExperimentsPage",
        props: { subjectId: wantSubject, gradeId: wantGrade },
      });
    },
  );

  // For subject 1 the category is translated to a module number: 2 becomes 7, and 1011 and 1012
  // both become 13. A category without a translation, like 99, passes through unchanged. Subject 2
  // is not translated at all, so 1011 stays 1011 there.
  it.each([
    [1, 1, 1],
    [1, 2, 7],
    [1, 4, 2],
    [1, 7, 8],
    [1, 1010, 10],
    [1, 1011, 13],
    [1, 1012, 13],
    [1, 99, 99],
    [2, 1011, 1011],
  ])("/diyPage for subject %i, category %i opens module %i", (subjectId, category, module) => {
    const args = { subjectId, category, openType: "lab", gradePhase: 2 };
    const found = match("/diyPage", args);
    const base = subjectId === 1 ? "https://phy.example/index.html#/" : "https://chem.example/index.html#/";
    // `toEqual` compares the whole address, so the order of the query parameters counts too.
    expect(found?.page.props).toEqual({
      url: `${base}?gradeId=2&moduleId=${module}&overlay=1&dmi=tx&bsi=rh&rsl=hs`,
      data: args,
    });
  });

  it("/diyPage for a study step opens its own address and passes no data", () => {
    // The step's address already has a query, so the shared parameters are joined with `&`, where
    // the lab address starts its own with `?`. Neither `gradeId` nor `moduleId` is added, even
    // though a category is given.
    const found = match("/diyPage", {
      subjectId: 1,
      category: 3,
      openType: "learnStep",
      openUrl: "step?id=4",
    });
    expect(found?.page.props).toEqual({
      url: "https://phy.example/index.html#/step?id=4&overlay=1&dmi=tx&bsi=rh&rsl=hs",
      data: undefined,
    });
  });

  // Only a real `false` clears `isNewUser`: the text "no" leaves it true. `fromUserCenter` is
  // false unless it is given as true.
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, false],
    [{ isNewUser: false, fromUserCenter: true }, false, true],
    [{ isNewUser: "no" }, true, false],
  ])("/accountCreate with arguments %j", (args, isNewUser, fromUserCenter) => {
    expect(match("/accountCreate", args)?.page.props).toEqual({ isNewUser, fromUserCenter });
  });

  // The number 5 is dropped and not turned into the text "5".
  it("reads the extra parameters of the AI and game pages from the arguments map, texts only", () => {
    expect(match("/aiPage", { extraParams: "x=1" })?.page.props.extraParams).toBe("x=1");
    expect(match("/gamePage", { extraParams: 5 })?.page.props.extraParams).toBeUndefined();
  });

  it.each<[string, { noPop?: boolean; doubleBackToExit?: boolean }]>([
    ["/", { doubleBackToExit: true }],
    ["/login", { doubleBackToExit: true }],
    ["/coursePage", { noPop: true }],
    ["/diyPage", { noPop: true }],
    [`/toTask?data=${TASK}`, { noPop: true }],
    ["/gamePage", { noPop: true }],
    ["/profile", { noPop: true }],
    ["/userCenter", {}],
  ])("%s meets the back gesture with %j", (name, wrapping) => {
    // The arguments are there for /diyPage, which builds no page without them; the other routes
    // get them too, and their wrapping must not change.
    const found = match(name, { subjectId: 1, category: 1 });
    expect(found?.wrapping).toEqual(wrapping);
    // The transition time is the same for every route in the table, whatever its back-gesture
    // rule.
    expect(found?.transitionMs).toBe(250);
  });
});
