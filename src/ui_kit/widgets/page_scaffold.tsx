import { Children, type ReactNode, useEffect, useRef } from "react";
import { usePageRoute } from "../../core/router/page_route_scope";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppImages } from "./app_images";
import { appTextStyle } from "./app_text_style";
import { assetUrl } from "./asset_url";
import { useKeyboardHeight } from "./keyboard_height_notifier";
import { PageBackground } from "./page_background";

/** What a page body gets from its frame. */
export interface PageScope {
  /** The page's subscriptions; cancelled when the page goes away. */
  readonly bag: SubscriptionBag;
}

/**
 * `body` and `overlay` are functions the frame calls while it renders, not components, so hooks
 * used directly in them would belong to the frame.
 */
export interface PageScaffoldProps {
  /**
   * Called again on every render with the same bag; subscribing straight from it would add a
   * subscription each time, so do that in an effect or a handler.
   */
  body: (page: PageScope) => ReactNode;
  /** Laid over the title row, centred. */
  overlay?: () => ReactNode;
  /**
   * An empty string leaves out the heading, but the row keeps its height and its back button.
   */
  title: string;
  /** Whether the page shrinks while the on-screen keyboard is open. */
  resizeForKeyboard?: boolean;
  /** The bottom-right corner of the background; undefined means the logo, null leaves it empty. */
  cornerView?: ReactNode;
  /**
   * Aligned to the right end of the title row; missing or empty means no container is drawn.
   */
  actions?: readonly ReactNode[];
}

/**
 * In design units; `m.w` converts it before use.
 */
const TITLE_ROW_HEIGHT = 120;

/** The white title of the page frame; a page that centres its title lays it into `overlay`. */
export function PageTitle({ text }: { text: string }) {
  const m = useScreenMetrics();
  return (
    <h1
      data-testid="page-title"
      style={{
        ...appTextStyle({ color: "#ffffff", fontSize: m.sp(38), fontWeight: 600, height: 1.2 }),
        margin: 0,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </h1>
  );
}

/** The dark page frame most full-screen pages use: background, a round back button, title and actions. */
export function PageScaffold({
  body,
  overlay,
  title,
  resizeForKeyboard = false,
  cornerView,
  actions,
}: PageScaffoldProps) {
  const m = useScreenMetrics();
  const route = usePageRoute();
  const keyboard = useKeyboardHeight(resizeForKeyboard);
  const bag = useRef<SubscriptionBag>(new SubscriptionBag());
  useEffect(() => {
    const pageBag = bag.current;
    return () => pageBag.cancelAll();
  }, []);
  const rowHeight = m.w(TITLE_ROW_HEIGHT);
  return (
    <div
      data-testid="page-scaffold"
      style={{
        position: "relative",
        width: "100%",
        height: keyboard > 0 ? `calc(100% - ${keyboard}px)` : "100%",
        overflow: "hidden",
      }}
    >
      <PageBackground cornerView={cornerView} />
      <div style={{ position: "absolute", top: rowHeight, left: 0, right: 0, bottom: 0 }}>
        {body({ bag: bag.current })}
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: rowHeight,
          display: "flex",
          alignItems: "center",
          gap: m.w(16),
          padding: `0 ${m.w(32)}px 0 calc(env(safe-area-inset-left) + ${m.w(32)}px)`,
          boxSizing: "border-box",
        }}
      >
        <button
          aria-label="返回"
          data-testid="page-back"
          onClick={() => route.pop()}
          style={{ padding: 0, border: "none", background: "none", cursor: "pointer", flex: "none" }}
        >
          <img
            src={assetUrl(AppImages.circleBackButton)}
            alt=""
            style={{ width: m.w(72), height: m.w(72), display: "block" }}
          />
        </button>
        {title === "" ? null : <PageTitle text={title} />}
        {actions && actions.length > 0 ? (
          <div
            style={{
              flex: 1,
              display: "flex",
              justifyContent: "flex-end",
              alignItems: "center",
              gap: m.w(20),
            }}
          >
            {Children.toArray(actions)}
          </div>
        ) : null}
      </div>
      {overlay ? (
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: rowHeight,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div style={{ pointerEvents: "auto" }}>{overlay()}</div>
        </div>
      ) : null}
    </div>
  );
}
