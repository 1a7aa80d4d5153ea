import { Observable, type Subscription } from "rxjs";
import { ListenedWebPlugin } from "../listened_web_plugin";
import {
  type AppLifecyclePlugin,
  type AppLifecycleState,
  LIFECYCLE_STATE_EVENT,
  type LifecycleStateReport,
} from "./definitions";

/** The event targets of a page that tell its lifecycle; a test gives plain ones. */
export interface LifecyclePage {
  win: EventTarget;
  doc: EventTarget & {
    readonly visibilityState: DocumentVisibilityState;
    readonly activeElement?: { readonly tagName: string } | null;
  };
}

/**
 * The lifecycle states that a page's events stand for, one or more per event, repeats included.
 * Listeners are attached while subscribed.
 */
export function pageLifecycleStates({ win, doc }: LifecyclePage): Observable<AppLifecycleState> {
  return new Observable((subscriber) => {
    const visible = () => doc.visibilityState === "visible";
    const emit = (...states: AppLifecycleState[]) => {
      for (const state of states) subscriber.next(state);
    };
    // Focus moving into one of the page's own frames is not the app going inactive, and its way
    // back out is no return either.
    let focusInFrame = false;
    const onBlur = () => {
      if (!visible()) return;
      if (doc.activeElement?.tagName === "IFRAME") focusInFrame = true;
      else emit("inactive");
    };
    const onFocus = () => {
      const fromFrame = focusInFrame;
      focusInFrame = false;
      if (visible() && !fromFrame) emit("resumed");
    };
    const listeners: [EventTarget, string, () => void][] = [
      [
        doc,
        "visibilitychange",
        () => {
          focusInFrame = false;
          if (visible()) emit("resumed");
          else emit("hidden", "paused");
        },
      ],
      // Focus moving to another window while the page is shown.
      [win, "blur", onBlur],
      [win, "focus", onFocus],
      [win, "pagehide", () => emit("paused")],
      [doc, "freeze", () => emit("paused")],
      [win, "pageshow", () => emit("resumed")],
      [doc, "resume", () => emit("resumed")],
      [win, "beforeunload", () => emit("detached")],
      [win, "unload", () => emit("detached")],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  });
}

/** The state a page is in before any of its events arrive. */
export function initialPageState({ doc }: LifecyclePage): AppLifecycleState {
  return doc.visibilityState === "visible" ? "resumed" : "paused";
}

/** The lifecycle of a page, from its window's and document's events; watched while someone listens. */
export class AppLifecycleWeb extends ListenedWebPlugin implements AppLifecyclePlugin {
  constructor(private readonly page: LifecyclePage = { win: window, doc: document }) {
    super(LIFECYCLE_STATE_EVENT);
  }

  async getState(): Promise<LifecycleStateReport> {
    return { state: initialPageState(this.page) };
  }

  protected watch(): Subscription {
    return pageLifecycleStates(this.page).subscribe((state) =>
      this.notifyListeners(LIFECYCLE_STATE_EVENT, { state } satisfies LifecycleStateReport),
    );
  }
}
