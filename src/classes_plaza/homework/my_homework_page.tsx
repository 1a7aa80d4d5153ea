/*
 * Shows the student's homework lists in two swipeable tabs and turns taps, swipes and class
 * choices into events for the homework bloc, whose state comes back through `useBloc` and redraws
 * the page. The page itself holds just the shown tab, its list type and whether the join dialog is
 * open. Joining goes from the dialog through `join` to the server and, on success, back to the
 * bloc as an event. The tab index links the labels, the swipe box and `LIST_TYPES`, so all three
 * must keep the same order.
 */
import { useEffect, useRef, useState } from "react";
import { UpdateUserinfoCompleteEvent } from "../../account/session/session_events";
import { useUserBloc } from "../../account/session/user_bloc_provider";
import type { UserModel } from "../../account/session/user_model";
import { trackEvent } from "../../core/analytics/track_event";
import { useBloc } from "../../core/bloc/use_bloc";
import { AppEventBus } from "../../core/events/app_event_bus";
import { intEquals } from "../../core/http/exact_json";
import { useRouteContext } from "../../core/router/use_route_context";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import { useAppState } from "../../lab/app_state/use_app_state";
import { showShortToast, ToastGravity } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { useKeyboardHeight } from "../../ui_kit/widgets/keyboard_height_notifier";
import { useLatestState } from "../../ui_kit/widgets/use_latest_state";
import { type ClassEntry, classIdOf } from "./class_entry";
import { ClassSelector } from "./class_selector";
import { ClassJoinedEvent, LoadMoreHomeworkEvent, SelectClassEvent } from "./homework_bloc";
import { useHomeworkBloc } from "./homework_bloc_context";
import { HomeworkImages } from "./homework_images";
import { HomeworkListTab } from "./homework_list_tab";
import { COMMITTED, type HomeworkListType, type HomeworkState, UNCOMMITTED } from "./homework_state";
import { joinClassByNumber } from "./join_class";
import { JoinClassDialog } from "./join_class_dialog";

/**
 * The position is the tab index and the place in the swipe box, and must match the labels in
 * `TabBar`.
 */
const LIST_TYPES: readonly HomeworkListType[] = [UNCOMMITTED, COMMITTED];

const centred = (text: string) => showShortToast(text, { gravity: ToastGravity.CENTER });

/**
 * Draws the two labels and reports every tap, also one on the current tab; ignoring repeats is
 * left to the owner.
 */
function TabBar({
  state,
  tab,
  onTap,
}: {
  state: HomeworkState;
  tab: number;
  onTap: (index: number) => void;
}) {
  const m = useScreenMetrics();
  // The totals come from the state and not from the number of loaded items. The first three
  // characters of a label serve as its React key, so "待完成 250" turning into "待完成 249" keeps the
  // same element.
  const labels = [`待完成 ${state.uncommittedTotal}`, `已完成 ${state.committedTotal}`];
  return (
    <div role="tablist" style={{ display: "flex", gap: m.w(40), flex: "none" }}>
      {labels.map((label, index) => (
        <div
          key={label.slice(0, 3)}
          role="tab"
          tabIndex={0}
          aria-selected={tab === index}
          data-testid={`homework-tab-${index}`}
          onClick={() => onTap(index)}
          style={{
            ...appTextStyle({
              color: tab === index ? AppColors.title : "#999999",
              fontSize: m.sp(24),
              fontWeight: tab === index ? 700 : 400,
            }),
            paddingBottom: m.w(8),
            borderBottom: `${m.w(4)}px solid ${tab === index ? AppColors.accent : "transparent"}`,
            cursor: "pointer",
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the place of the tabs and the class selector, so its button is then the only way to the
 * join dialog.
 */
function EmptyClasses({ onJoin }: { onJoin: () => void }) {
  const m = useScreenMetrics();
  return (
    <div
      data-testid="homework-no-class"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: m.w(24),
      }}
    >
      <img src={assetUrl(HomeworkImages.empty)} alt="" draggable={false} style={{ width: m.w(240) }} />
      <span style={appTextStyle({ color: "#999999", fontSize: m.sp(22) })}>还没有加入班级</span>
      <button
        type="button"
        data-testid="homework-join-button"
        onClick={onJoin}
        style={{
          display: "flex",
          alignItems: "center",
          gap: m.w(10),
          height: m.w(72),
          padding: `0 ${m.w(40)}px`,
          border: "none",
          borderRadius: m.w(36),
          background: AppColors.accent,
          cursor: "pointer",
          ...appTextStyle({ color: "#ffffff", fontSize: m.sp(24), fontWeight: 600, height: 1 }),
        }}
      >
        <img
          src={assetUrl(HomeworkImages.joinOnOrange)}
          alt=""
          draggable={false}
          style={{ width: m.w(28) }}
        />
        加入班级
      </button>
    </div>
  );
}

/**
 * The student's homework over a dimmed backdrop: to-do and handed-in lists of the selected class, or
 * the way to join a first class. Logging out while it is open closes it.
 */
export function MyHomeworkPage({ reloadOnOpen }: { reloadOnOpen: boolean }) {
  const m = useScreenMetrics();
  const route = useRouteContext();
  const bloc = useHomeworkBloc();
  const state = useBloc<HomeworkState>(bloc);
  const userBloc = useUserBloc();
  const appState = useAppState();
  // A swipe's scroll events and a tap can all come before a render: both read the latest tab.
  const [tab, setTab, latestTab] = useLatestState(0);
  // Always set together with the tab; it is published as `data-list-type` on the page's root.
  const [currentListType, setCurrentListType] = useState<HomeworkListType>(UNCOMMITTED);
  const [joinDialogShown, setJoinDialogShown] = useState(false);
  // A ref, since a changed user needs no redraw. The initial value counts only on the first
  // render; later the session event and `join` replace it.
  const currentUser = useRef<UserModel | undefined>(userBloc.state.isLogin ? userBloc.state.user : undefined);
  // Null while the invitation is shown, because the swipe box is not rendered then.
  const swipe = useRef<HTMLDivElement>(null);
  // Only the join dialog needs the keyboard. While it is open the page's bottom edge rises by this
  // height, which moves the centred dialog up with it.
  const keyboard = useKeyboardHeight(joinDialogShown);
  // Can be a number or a bigint, so it must not be compared with `===`.
  const classId = classIdOf(state.selectedClass);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens.
  useEffect(() => {
    // Sent without an entry, so it asks for a reload and not for a certain class.
    if (reloadOnOpen) bloc.add(new SelectClassEvent());
    const bag = new SubscriptionBag();
    bag.listen(AppEventBus.on(UpdateUserinfoCompleteEvent), (event) => {
      currentUser.current = event.user;
      // An event that carries a user, such as after an edited profile, leaves the page open; one
      // without a user closes it.
      if (!event.user) route.pop();
    });
    // Reported once per opening, with the grade and subject of that moment. Any grade other than 2
    // is reported as "高中" and any subject other than 1 as "化学".
    trackEvent("StuDoHomeworkListPageExposure", {
      experiment_period: appState.gradeId === 2 ? "初中" : "高中",
      experiment_subject: appState.subjectId === 1 ? "物理" : "化学",
    });
    // Ends the session subscription with the page; otherwise a later logout would call `pop` for a
    // page that is already gone.
    return () => bag.cancelAll();
  }, []);

  // Moves the box by whole widths: tab 1 in a box 800 wide scrolls to 800. Without a box it does
  // nothing.
  const showTab = (index: number) => {
    const box = swipe.current;
    if (box) box.scrollLeft = index * box.clientWidth;
  };
  const tapTab = (index: number) => {
    // Compares with the latest tab and not the drawn one, so a tap right after a swipe is judged
    // by where the swipe ended.
    if (index === latestTab.current) return;
    const listType = LIST_TYPES[index] ?? UNCOMMITTED;
    // Has to come before `showTab`: the scrolling there fires `onSwipe`, which finds its index
    // already current and does nothing.
    setTab(index);
    setCurrentListType(listType);
    showTab(index);
    // Page 0 starts the tapped list afresh for the selected class.
    bloc.add(new LoadMoreHomeworkEvent(listType, 0, classId));
  };
  const onSwipe = () => {
    const box = swipe.current;
    // A box without width would make the division below give NaN or Infinity instead of an index.
    if (!box || box.clientWidth === 0) return;
    // The tab changes once half the width is passed: in a box 800 wide, 390 gives 0.49 and tab 0,
    // while 410 gives 0.51 and tab 1.
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index !== latestTab.current) {
      // A swipe changes only what is marked as current. Unlike a tap it sends no load event, so
      // the list shows what the state already holds.
      setTab(index);
      setCurrentListType(LIST_TYPES[index] ?? UNCOMMITTED);
    }
  };
  const selectClass = (entry: ClassEntry) => {
    // `intEquals` compares across number and bigint, where `5 === 5n` would be false. Picking the
    // selected class again sends nothing and so reloads nothing.
    if (!intEquals(classIdOf(entry), classId)) bloc.add(new SelectClassEvent(entry));
  };
  // The module name tells the two ways in apart: "我的作业" from the invitation, "班级筛选" from the class
  // selector.
  const openJoinDialog = (moduleName: "我的作业" | "班级筛选") => {
    setJoinDialogShown(true);
    trackEvent("StuDoHomeworkListPageSelectClick", { module_name: moduleName, button_name: "加入班级" });
  };
  // Handed to the dialog as `onJoin`. Its result decides what happens to the typed text: false
  // keeps it for another try, true lets the dialog clear it.
  const join = async (text: string): Promise<boolean> => {
    // Read from the bloc at the moment of joining, so a user who changed since the page opened is
    // respected. Without a login the user is undefined and the join goes out under the fallback
    // name.
    const session = userBloc.state;
    currentUser.current = session.isLogin ? session.user : undefined;
    const outcome = await joinClassByNumber(text, currentUser.current);
    // Shown for success and refusal alike, before the two part ways.
    centred(outcome.notice);
    // Only a successful join carries an id. Without one the dialog stays open and no event is
    // sent.
    if (outcome.joinedClassId === undefined) return false;
    setJoinDialogShown(false);
    // Carries the id from the lookup and not the typed number; the two are different values.
    bloc.add(new ClassJoinedEvent(outcome.joinedClassId));
    return true;
  };

  // One entry alone stands for all classes, so a first joined class makes it two. An empty list
  // also leads to the invitation.
  const hasClasses = state.classes.length > 1;
  return (
    <div
      data-testid="my-homework-page"
      data-list-type={currentListType}
      style={{
        position: "absolute",
        inset: 0,
        bottom: joinDialogShown ? keyboard : 0,
        background: "rgba(12,12,16,0.8)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width: "86%",
          height: "86%",
          maxHeight: "100%",
          borderRadius: m.w(24),
          background: "#ffffff",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <div
          style={{
            position: "relative",
            flex: "none",
            height: m.w(96),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundImage: `url(${assetUrl(HomeworkImages.header)})`,
            backgroundSize: "cover",
          }}
        >
          <span style={appTextStyle({ color: "#ffffff", fontSize: m.sp(32), fontWeight: 700 })}>
            我的作业
          </span>
          <img
            data-testid="my-homework-close"
            src={assetUrl(HomeworkImages.close)}
            alt="关闭"
            draggable={false}
            onClick={() => route.pop()}
            style={{ position: "absolute", right: m.w(24), width: m.w(48), cursor: "pointer" }}
          />
        </div>
        {hasClasses ? (
          <>
            <div
              style={{
                flex: "none",
                display: "flex",
                alignItems: "center",
                gap: m.w(24),
                padding: `${m.w(20)}px ${m.w(32)}px`,
                position: "relative",
                zIndex: 2,
              }}
            >
              <TabBar state={state} tab={tab} onTap={tapTab} />
              <ClassSelector
                selected={state.selectedClass}
                classes={state.classes}
                onSelect={selectClass}
                onJoin={() => openJoinDialog("班级筛选")}
              />
            </div>
            <div
              ref={swipe}
              data-testid="homework-swipe"
              onScroll={onSwipe}
              style={{
                flex: 1,
                minHeight: 0,
                display: "flex",
                overflowX: "auto",
                overflowY: "hidden",
                scrollSnapType: "x mandatory",
                scrollbarWidth: "none",
              }}
            >
              {LIST_TYPES.map((listType, index) => (
                <div key={listType} style={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start" }}>
                  <HomeworkListTab
                    items={state.itemsOf(listType)}
                    committed={listType === COMMITTED}
                    classId={classId}
                    active={tab === index}
                  />
                </div>
              ))}
            </div>
          </>
        ) : (
          <EmptyClasses onJoin={() => openJoinDialog("我的作业")} />
        )}
      </div>
      {joinDialogShown ? (
        <JoinClassDialog
          onJoin={join}
          onEmpty={() => centred("请输入班级号")}
          onClose={() => setJoinDialogShown(false)}
        />
      ) : null}
    </div>
  );
}
