/*
 * Lists saved experiments by subject and stage, and lets the user create, open, rename and delete
 * them. The list lives in a shared bloc: components read its state through useListState and answer
 * taps by adding events to it. What concerns a single card, such as an open menu or a title being
 * typed, stays in that card. A rename is committed when the title field loses focus, so the page's
 * tap handler and the grid's keyboard watcher end it just by blurring the active element. Opening
 * a card goes through openSavedExperiment, which is given a callback that reloads the list.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../common/logging/logger";
import { useUserState } from "../../account/session/user_bloc_provider";
import { trackEvent } from "../../core/analytics";
import type { Bloc } from "../../core/bloc/bloc";
import { useBloc } from "../../core/bloc/use_bloc";
import { usePageRoute } from "../../core/router/page_route_scope";
import { useRouteContext } from "../../core/router/use_route_context";
import { ConfirmDialog } from "../../ui_kit/dialogs/confirm_dialog";
import { openAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { showShortToast, ToastGravity } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { FormTextField } from "../../ui_kit/widgets/form_text_field";
import { useKeyboardHeight } from "../../ui_kit/widgets/keyboard_height_notifier";
import { FLOATING_VIEW_INSET, TitledPage } from "../../ui_kit/widgets/titled_page";
import type { ExperimentModel } from "../app_state/experiment_model";
import { useExperimentListBloc } from "./experiment_list_bloc_context";
import {
  CreateExperimentEvent,
  DeleteExperimentEvent,
  LoadExperimentPageEvent,
  RenameExperimentEvent,
  SelectExperimentFilterEvent,
} from "./experiment_list_events";
import type { ExperimentListState } from "./experiment_list_state";
import { committedTitle, experimentGridColumns } from "./experiment_title";
import { openSavedExperiment } from "./open_lab_experiment";

const ORANGE = "#ff7a00";
/**
 * How long the pointer must stay down on a thumb before the press opens the menu instead of the
 * experiment.
 */
const LONG_PRESS_MS = 500;
/**
 * In design units like the other sizes here: m.w scales it at the point of use, so GRID_END_SPACE
 * can add it to unscaled values.
 */
const ADD_BUTTON_SIZE = 80;
const GRID_PADDING = 16;
// Below the last row the grid keeps room for the add button, so the last cards scroll out from under it.
const GRID_END_SPACE = FLOATING_VIEW_INSET + ADD_BUTTON_SIZE + GRID_PADDING;

function useListState(): ExperimentListState {
  // useBloc takes any holder's events as `object`; the cast only widens the event type.
  return useBloc(useExperimentListBloc() as unknown as Bloc<object, ExperimentListState>);
}

/**
 * Period 3 is the one value that reads as "高中"; whatever else comes in reads as "初中".
 */
const periodText = (period: number) => (period === 3 ? "高中" : "初中");

/**
 * The list state numbers physics as 1, whereas a saved record uses 1001 (see trackCard), so the
 * two tests can't be swapped.
 */
function trackCreate(state: ExperimentListState): void {
  trackEvent("StuMyCreateExperimentClick", {
    experiment_period: periodText(state.period),
    experiment_subject: state.subjectId === 1 ? "物理" : "化学",
  });
}

/**
 * The names in buttonName are "实验卡片" for a tap on the thumb, or how the menu was opened joined to
 * what was chosen, for example "长按-重命名".
 */
function trackCard(record: ExperimentModel, buttonName: string): void {
  trackEvent("StuMyExperimentClick", {
    experiment_period: periodText(record.period),
    experiment_subject: record.subject_id === 1001 ? "物理" : "化学",
    experiment_id: record.uuid,
    experiment_name: record.title,
    button_name: buttonName,
  });
}

/** The four subject and stage tabs. */
export function ExperimentFilterBar() {
  const bloc = useExperimentListBloc();
  const state = useListState();
  const m = useScreenMetrics();
  return (
    <div
      data-testid="experiment-filters"
      style={{ display: "flex", justifyContent: "center", height: m.w(52), background: "#ffffff" }}
    >
      {state.filters.map((filter) => (
        <div
          key={filter.label}
          data-testid="experiment-filter"
          data-selected={filter.selected ? "true" : "false"}
          onClick={() => bloc.add(new SelectExperimentFilterEvent(filter.subjectId, filter.period))}
          style={{
            width: m.w(124),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: m.w(4),
            cursor: "pointer",
          }}
        >
          <span
            style={appTextStyle({
              color: filter.selected ? ORANGE : "#33363f",
              fontSize: m.sp(filter.selected ? 24 : 20),
              fontWeight: filter.selected ? 700 : 400,
              height: 1.2,
            })}
          >
            {filter.label}
          </span>
          <span
            style={{
              width: m.w(24),
              height: m.w(4),
              borderRadius: m.w(2),
              background: filter.selected ? ORANGE : "transparent",
            }}
          />
        </div>
      ))}
    </div>
  );
}

/** Nothing saved yet: a picture, the hint and "新建实验". */
export function EmptyExperimentsView({ onCreate }: { onCreate: () => void }) {
  const m = useScreenMetrics();
  return (
    <div
      data-testid="experiments-empty"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: m.w(20),
        paddingTop: m.w(80),
      }}
    >
      <img src={assetUrl("assets/images/experiment_empty.png")} alt="" style={{ width: m.w(240) }} />
      <span style={appTextStyle({ color: "#8a8f9c", fontSize: m.sp(22) })}>
        您的列表空空如也，赶紧去创建实验吧～
      </span>
      <button
        type="button"
        onClick={() => {
          debugPrint("新建实验");
          onCreate();
        }}
        style={{
          display: "flex",
          alignItems: "center",
          gap: m.w(8),
          padding: `${m.w(14)}px ${m.w(36)}px`,
          border: "none",
          borderRadius: m.w(32),
          background: ORANGE,
          cursor: "pointer",
          ...appTextStyle({ color: "#ffffff", fontSize: m.sp(22), fontWeight: 600, height: 1 }),
        }}
      >
        <img src={assetUrl("assets/images/experiment_add.png")} alt="" style={{ width: m.w(24) }} />
        新建实验
      </button>
    </div>
  );
}

/** The confirmation before a delete. */
export function ExperimentDeleteDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The buttons just call back; the dialog doesn't close itself here, so the caller has to dismiss
  // it from both callbacks.
  return (
    <ConfirmDialog
      title=""
      message="确认删除选中的实验吗？"
      cancelText="取消"
      confirmText="确认"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

type MenuChoice = "rename" | "delete";

/** The card's pop-up menu, placed under its three-dot button. */
export function ExperimentMenu({
  anchor,
  onChoose,
  onClose,
}: {
  /**
   * Viewport coordinates of the three-dot image, measured once when the menu opens. They fit the
   * fixed full-screen layer that the menu is placed in.
   */
  anchor: DOMRect;
  onChoose: (choice: MenuChoice) => void;
  onClose: () => void;
}) {
  const m = useScreenMetrics();
  // The 44 units are counted from the top edge of the dots, not from their bottom.
  let top = anchor.top + m.w(44);
  // The menu is 108 units high. If it would pass the window's lower edge, it is placed 160 units
  // above that edge instead. With a scale of 1 and a window 800 high, dots at 700 give 744, and
  // 744 + 108 = 852 is too low, so top becomes 640 and the menu ends at 748.
  if (top + m.w(108) > window.innerHeight) top = window.innerHeight - m.w(160);
  const row = (choice: MenuChoice, icon: string, text: string) => (
    <div
      data-testid={`experiment-menu-${choice}`}
      onClick={() => onChoose(choice)}
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        gap: m.w(12),
        padding: `0 ${m.w(20)}px`,
        cursor: "pointer",
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: m.w(28) }} />
      <span style={appTextStyle({ color: "#1d1f26", fontSize: m.sp(20) })}>{text}</span>
    </div>
  );
  // The mask fills the fixed layer and comes before the menu, so it lies beneath it: a tap on a
  // row chooses, a tap elsewhere closes.
  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 30 }}>
      <div data-testid="experiment-menu-mask" onClick={onClose} style={{ position: "absolute", inset: 0 }} />
      <div
        data-testid="experiment-menu"
        style={{
          position: "absolute",
          top,
          left: anchor.left - m.w(160),
          width: m.w(180),
          height: m.w(108),
          display: "flex",
          flexDirection: "column",
          background: "#ffffff",
          borderRadius: m.w(12),
          boxShadow: "0 6px 20px rgba(0, 0, 0, 0.18)",
        }}
      >
        {row("rename", "assets/images/menu_rename.png", "重命名")}
        {row("delete", "assets/images/menu_delete.png", "删除实验")}
      </div>
    </div>
  );
}

/** One saved experiment: thumb, title (renamed in place) and its menu. */
export function ExperimentCard({ record, enabled }: { record: ExperimentModel; enabled: boolean }) {
  const bloc = useExperimentListBloc();
  const context = useRouteContext();
  const m = useScreenMetrics();
  const [editing, setEditing] = useState(false);
  // Serves as both the draft in the field and the title shown outside editing. record.title seeds
  // it on mount; after that endRename sets it to the committed or the restored title.
  const [text, setText] = useState(record.title);
  // Undefined means closed. `via` remembers how the menu was opened, "长按" or "角标", until choose
  // puts it into the analytics event.
  const [menu, setMenu] = useState<{ anchor: DOMRect; via: string } | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  const dots = useRef<HTMLImageElement>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True once the current press has lasted long enough to open the menu. The click handler reads
  // it to tell a long press from a tap; a ref is enough because nothing drawn depends on it.
  const pressed = useRef(false);
  // A card can leave the list in the middle of a press; its timer must not fire afterwards.
  useEffect(() => () => clearTimeout(pressTimer.current), []);
  useEffect(() => {
    // The field exists only after the render that turned editing on, so focus has to wait for this
    // effect. The tap on "重命名" also bubbles to the page's blur handler, which has run by then and
    // can't take the focus away again.
    if (editing) field.current?.focus();
  }, [editing]);

  const openMenu = (via: string) => {
    // While a menu is open, a second request is ignored, so the first anchor and `via` stay as
    // they were.
    if (menu || !dots.current) return;
    setMenu({ anchor: dots.current.getBoundingClientRect(), via });
  };
  const open = () => {
    // Reported before the opening starts, so the tap is counted whatever becomes of the page. The
    // callback is passed down as onReturn and runs when the opened page closes; its 0 contrasts
    // with the grid's scroll handler, which gives no number.
    trackCard(record, "实验卡片");
    void openSavedExperiment(context, record, () => bloc.add(new LoadExperimentPageEvent(0)));
  };
  const choose = (choice: MenuChoice) => {
    // The fallback satisfies the type for a closed menu; a choice made from an open menu carries
    // its own `via`.
    const via = menu?.via ?? "角标";
    setMenu(undefined);
    trackCard(record, `${via}-${choice === "rename" ? "重命名" : "删除实验"}`);
    if (choice === "rename") {
      // Nothing is sent to the bloc yet: this just swaps the title for the field, and the rename
      // event waits for endRename.
      setEditing(true);
      return;
    }
    const dialog = openAppDialog((handle) => (
      <ExperimentDeleteDialog
        onCancel={() => void handle.dismiss()}
        onConfirm={() => {
          // The dismissal isn't awaited, so the delete event goes out at once and doesn't depend
          // on how the dialog closes.
          void handle.dismiss();
          bloc.add(new DeleteExperimentEvent(record));
        }}
      />
    ));
    void dialog.closed;
  };
  // Single exit from editing. Submitting the field merely blurs it, as do a tap elsewhere on the
  // page and a closing keyboard, so each of them arrives here through onFocusChange and the title
  // is committed in one place.
  const endRename = () => {
    debugPrint("TextField失去焦点");
    // `text` is the value of the render that created this function; the input's own value is
    // preferred, with `text` as the fallback when the ref is empty.
    const title = committedTitle(field.current?.value ?? text);
    const leave = () => setEditing(false);
    // An unchanged title sends no event. The draft is still overwritten, since what was typed may
    // differ from what committedTitle made of it.
    if (title === record.title) {
      setText(title);
      leave();
      return;
    }
    // An empty title is not sent either: the card goes back to the stored one.
    if (title === "") {
      setText(record.title);
      leave();
      return;
    }
    // Shows the new title before the outcome is known. The field stays mounted meanwhile, because
    // `leave` runs from the callback.
    setText(title);
    bloc.add(
      new RenameExperimentEvent(record, title, (ok) => {
        // Success is announced with a toast; on failure the card falls back to the title of the
        // record.
        if (ok) showShortToast("实验名称修改成功", { gravity: ToastGravity.TOP });
        else setText(record.title);
        // Needed on both outcomes, otherwise the card would stay in editing mode after a failed
        // rename.
        leave();
      }),
    );
  };
  const startPress = () => {
    // Reset at each press, or the tap after a long press would be swallowed too.
    pressed.current = false;
    pressTimer.current = setTimeout(() => {
      pressed.current = true;
      openMenu("长按");
    }, LONG_PRESS_MS);
  };
  // Runs when the pointer is lifted or slides off the thumb. Before 500 ms it cancels the long
  // press; later it has no effect, and `pressed` stays true for the click that may follow.
  const endPress = () => clearTimeout(pressTimer.current);
  return (
    <div
      data-testid="experiment-card"
      data-uuid={record.uuid}
      style={{
        display: "flex",
        flexDirection: "column",
        aspectRatio: "303 / 236",
        background: "#ffffff",
        borderRadius: m.w(16),
        overflow: "hidden",
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.06)",
      }}
    >
      <div
        data-testid="experiment-thumb"
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // Releasing a long press can still produce a click, which must not open the experiment
          // behind the menu.
          if (pressed.current) return;
          // The grid disables its cards while the keyboard is up. Such a tap still bubbles to the
          // page, where it ends the rename instead of opening something.
          if (enabled) open();
        }}
        style={{
          flex: 1,
          minHeight: 0,
          backgroundColor: "#e9edf5",
          backgroundImage: record.thumb === "" ? undefined : `url(${JSON.stringify(record.thumb)})`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          cursor: "pointer",
        }}
      />
      <div
        style={{ display: "flex", alignItems: "center", gap: m.w(8), padding: `${m.w(10)}px ${m.w(14)}px` }}
      >
        {editing ? (
          <FormTextField
            inputRef={field}
            testId="experiment-title-field"
            value={text}
            onChange={setText}
            placeholder=""
            enterKeyHint="done"
            onFocusChange={(focused) => {
              // Gaining focus needs no work; losing it commits.
              if (!focused) endRename();
            }}
            onSubmitted={() => field.current?.blur()}
            style={{
              ...appTextStyle({ color: "#1d1f26", fontSize: m.sp(20), fontWeight: 600, height: 1.3 }),
              padding: `${m.w(4)}px ${m.w(8)}px`,
              borderRadius: m.w(8),
              background: "#f2f4f8",
              boxShadow: `inset 0 0 0 ${m.w(1.5)}px ${ORANGE}`,
            }}
          />
        ) : (
          <span
            data-testid="experiment-title"
            style={{
              flex: 1,
              minWidth: 0,
              ...appTextStyle({ color: "#1d1f26", fontSize: m.sp(20), fontWeight: 700, height: 1.3 }),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {text}
          </span>
        )}
        <img
          ref={dots}
          data-testid="experiment-dots"
          src={assetUrl("assets/images/three_dot.png")}
          alt=""
          onClick={() => {
            if (enabled) openMenu("角标");
          }}
          style={{ width: m.w(32), cursor: "pointer", flex: "none" }}
        />
      </div>
      {menu ? (
        <ExperimentMenu anchor={menu.anchor} onChoose={choose} onClose={() => setMenu(undefined)} />
      ) : null}
    </div>
  );
}

/**
 * Scrolls the grid back to the top when another tab is selected, so a new list doesn't start at
 * the old list's offset.
 */
function useGridTop(scroller: RefObject<HTMLDivElement | null>, state: ExperimentListState): void {
  const filter = `${state.subjectId}-${state.period}`;
  // Holds the filter last dealt with. It starts equal to the current one, so mounting doesn't
  // scroll; going from "1-3" to "2-3" does, once.
  const shown = useRef(filter);
  useEffect(() => {
    if (shown.current === filter) return;
    shown.current = filter;
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [filter, scroller]);
}

/** The cards in as many columns as fit; reaching the end asks for the next page. */
export function MyExperimentsGrid({ onCreate }: { onCreate: () => void }) {
  const bloc = useExperimentListBloc();
  const state = useListState();
  const m = useScreenMetrics();
  const scroller = useRef<HTMLDivElement>(null);
  // Stays 0 until the effect below has measured the scroller, so the first render works out its
  // columns from 0.
  const [width, setWidth] = useState(0);
  const keyboardVisible = useKeyboardHeight() > 0;
  const wasVisible = useRef(false);
  useGridTop(scroller, state);
  useEffect(() => {
    // Acts on the change from visible to hidden, hence the remembered value. Testing for a hidden
    // keyboard alone would blur the focused element on mount as well. The blur commits a rename
    // when the user closes the keyboard without submitting.
    if (wasVisible.current && !keyboardVisible && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    // Must come after the test above, which needs the previous value.
    wasVisible.current = keyboardVisible;
  }, [keyboardVisible]);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    // Measured once directly, so the grid has a width even where ResizeObserver is absent; there,
    // later size changes go unnoticed.
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  // The pixel width is divided by the scale factor first, so the column count follows the scaled
  // layout: 1200 px at a factor of 1.5 counts as 800.
  const columns = experimentGridColumns(width / m.widthFactor);
  return (
    <div
      ref={scroller}
      data-testid="experiments-grid"
      onScroll={(event) => {
        const element = event.currentTarget;
        // One pixel of tolerance, because scrollTop can be fractional while the two heights are
        // rounded. With scrollTop 1199.5, clientHeight 600 and scrollHeight 1800, the sum 1799.5
        // misses 1800 but passes 1799.
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) {
          bloc.add(new LoadExperimentPageEvent());
        }
      }}
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: m.w(GRID_PADDING),
        paddingBottom: m.w(state.experiments.length === 0 ? GRID_PADDING : GRID_END_SPACE),
      }}
    >
      {state.experiments.length === 0 ? (
        <EmptyExperimentsView onCreate={onCreate} />
      ) : (
        <div
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap: m.w(32),
            rowGap: m.w(24),
          }}
        >
          {state.experiments.map((record) => (
            <ExperimentCard key={record.uuid} record={record} enabled={!keyboardVisible} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The page of "/experiment": tabs, the grid and the add button; it closes when the user logs out. */
export function MyExperimentsPage() {
  const bloc = useExperimentListBloc();
  const state = useListState();
  const route = usePageRoute();
  const context = useRouteContext();
  const user = useUserState();
  const m = useScreenMetrics();
  useEffect(() => {
    // Also runs on mount, so a page opened without a login closes straight away.
    if (!user.isLogin) route.pop();
  }, [user.isLogin, route]);
  const create = () => {
    // Takes the bloc's state at the moment of the tap. Both the empty view's button and the round
    // add button come through here, so they report and create alike.
    trackCreate(bloc.state);
    bloc.add(new CreateExperimentEvent(context));
  };
  return (
    <div
      data-testid="my-experiments"
      style={{ width: "100%", height: "100%" }}
      onClick={(event) => {
        // A tap into the title field keeps the rename going; any other ends it.
        if (event.target instanceof HTMLInputElement) return;
        // For a title being edited, this blur is what triggers endRename.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <TitledPage
        title="我的实验"
        onBack={() => trackEvent("StuMainMenuClick", { page_name: "我的实验页" })}
        body={
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <ExperimentFilterBar />
            <div style={{ flex: 1, minHeight: 0 }}>
              <MyExperimentsGrid onCreate={create} />
            </div>
          </div>
        }
        floatingView={
          state.experiments.length > 0 ? (
            <img
              data-testid="experiment-add"
              src={assetUrl("assets/images/experiment_add_circle.png")}
              alt=""
              onClick={(event) => {
                // Keeps the tap from reaching the page's own click handler, which would blur the
                // active element.
                event.stopPropagation();
                create();
              }}
              style={{ width: m.w(ADD_BUTTON_SIZE), cursor: "pointer", display: "block" }}
            />
          ) : undefined
        }
      />
    </div>
  );
}
