/*
 * Draws the about page and decides what a tap on each of its parts does. AboutRoute owns an
 * AppInfoBloc and hands it down through a provider; AboutPage reads the version from it, and the
 * login state and global config from their own hooks. The row names and their order come from
 * aboutRows, and the local row function turns each name into an element with its tap action. Most
 * rows end in LinkRow through buildLinkRow, while the update row adds a badge or disappears.
 */
import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from "react";
import { settings } from "../../../common/settings";
import { useUserState } from "../../account/session/user_bloc_provider";
import { trackEvent } from "../../core/analytics/track_event";
import { useBloc } from "../../core/bloc/use_bloc";
import { useCloseWhenGone } from "../../core/bloc/use_close_when_gone";
import { useGlobalConfigRepository } from "../../core/config/global_config_context";
import { countDeveloperTap, newDeveloperTapState } from "../../core/developer/developer_entry_tap";
import { buildChannel } from "../../core/environment/process_values";
import { AppGlobals } from "../../core/router/app_globals";
import { useRouteContext } from "../../core/router/use_route_context";
import { AppUpdateChecker } from "../../game_packages/app_update/app_update_checker";
import { isAppUpdateDisabled } from "../../game_packages/app_update/disabled_app_update";
import { hasNewAppVersion } from "../../game_packages/app_update/has_new_app_version";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { TitledPageScaffold } from "../../ui_kit/widgets/titled_page";
import {
  ABOUT_BUTTON_EVENT,
  type AboutRow,
  aboutRows,
  openAccountSecurity,
  openTrackedRoute,
} from "./about_rows";
import { AppInfoBloc, AppInfoBlocProvider, useAppInfoBloc } from "./app_info_bloc";
import { PrivacyAgreementPage } from "./privacy_agreement_page";

/** Where a badge sits over its view: from the top and the end edge, in design units. */
export interface BadgePosition {
  /**
   * A negative value moves the badge outwards, past that edge of the view.
   */
  readonly top: number;
  readonly end: number;
}

/**
 * Leaving out the end offset places the badge 10 units beyond the end edge.
 */
export function badgeTopEnd(top: number, end = -10): BadgePosition {
  return { top, end };
}

/** "/about": a fresh AppInfoBloc for every visit, closed with the page. */
export function AboutRoute() {
  // The initialiser function runs for the first render only, so re-renders keep the same bloc
  // instead of starting another package read.
  const [bloc] = useState(() => new AppInfoBloc());
  useCloseWhenGone(() => bloc.close());
  return (
    <AppInfoBlocProvider value={bloc}>
      <AboutPage />
    </AppInfoBlocProvider>
  );
}

/** One link row: the title (or its view), free space, the arrow; the whole row taps. */
export function buildLinkRow(title: string, onTap: () => void, titleView?: ReactNode): ReactNode {
  // A plain function, so it can be called inside a switch or a map; the hook it needs lives in
  // LinkRow. The title doubles as the React key, so titles must be unique among sibling rows.
  return <LinkRow key={title} title={title} onTap={onTap} titleView={titleView} />;
}

/**
 * The title remains the aria-label even when titleView replaces the visible text, so a badge does
 * not change the button's accessible name.
 */
function LinkRow({ title, onTap, titleView }: { title: string; onTap: () => void; titleView?: ReactNode }) {
  const m = useScreenMetrics();
  return (
    <button
      type="button"
      data-testid="about-row"
      aria-label={title}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        padding: `${m.w(24)}px 0`,
        border: "none",
        borderBottom: "1px solid #e6e6e6",
        background: "none",
        cursor: "pointer",
      }}
    >
      {titleView ?? <span style={appTextStyle({ color: AppColors.title, fontSize: m.sp(26) })}>{title}</span>}
      <span style={{ flex: 1 }} />
      <img
        src={assetUrl("assets/images/arrow_right.png")}
        alt=""
        style={{ width: m.w(24), height: m.w(24) }}
      />
    </button>
  );
}

/** The update row, with the red dot once a check of this run has found a newer version. */
export function buildUpdateButton(updateDisabled: boolean): ReactNode {
  // A null result renders nothing, so callers can place it in a list without checking.
  if (updateDisabled) return null;
  const title = "升级至最新版本";
  // The click is recorded before the checker is constructed. The instance is not kept, so nothing
  // here can follow or cancel the check.
  const onTap = () => {
    trackEvent(ABOUT_BUTTON_EVENT, { button_name: title });
    new AppUpdateChecker(true);
  };
  // The flag is read while the row is being built. A change to it causes no render by itself, so
  // the dot shows up the next time the page renders. Passing undefined makes LinkRow fall back to
  // its plain title.
  return buildLinkRow(title, onTap, hasNewAppVersion ? <RedDotTitle title={title} /> : undefined);
}

/**
 * The title repeats LinkRow's own text style, so the row looks the same with and without the dot;
 * change both together.
 */
function RedDotTitle({ title }: { title: string }) {
  const m = useScreenMetrics();
  // The dot starts 2 units above the title's top and reaches 6 units past its end. Being 8 units
  // wide, it overlaps the title's box by 2. The offsets hold because the surrounding span is
  // positioned and shrinks to the text.
  const position = badgeTopEnd(-2, -6);
  return (
    <span style={{ position: "relative", display: "inline-block" }}>
      <span style={appTextStyle({ color: AppColors.title, fontSize: m.sp(26) })}>{title}</span>
      <span
        data-testid="update-red-dot"
        style={{
          position: "absolute",
          top: m.w(position.top),
          insetInlineEnd: m.w(position.end),
          width: m.w(8),
          height: m.w(8),
          borderRadius: "50%",
          background: AppColors.badgeRed,
        }}
      />
    </span>
  );
}

/** The about page: icon, version, site record and rights line, then the link rows. */
export function AboutPage() {
  const m = useScreenMetrics();
  const context = useRouteContext();
  const user = useUserState();
  const info = useBloc(useAppInfoBloc());
  const repository = useGlobalConfigRepository();
  // React keeps the object from the first render, so the tap state lasts across re-renders and
  // starts anew with each visit.
  const taps = useRef(newDeveloperTapState());
  // Recomputed only when the screen metrics change. The zero margin removes the browser's default
  // paragraph spacing, leaving the gaps to set the distances.
  const infoStyle = useMemo<CSSProperties>(
    () => ({ ...appTextStyle({ color: AppColors.body, fontSize: m.sp(22), height: 1.6 }), margin: 0 }),
    [m],
  );
  // One value feeds both aboutRows and buildUpdateButton, so the two cannot disagree within a
  // render about whether the update row exists.
  const updateDisabled = isAppUpdateDisabled(repository);
  const gap = (height: number) => <div style={{ height: m.w(height), flex: "none" }} />;

  // Maps a row name to its element. The click event is recorded by the helpers in about_rows or by
  // the handler itself, depending on the row.
  const row = (name: AboutRow): ReactNode => {
    switch (name) {
      case "账号与安全":
        return buildLinkRow(name, () => openAccountSecurity(user.isLogin));
      case "用户隐私协议":
        // This page is pushed as a component instead of a named route, so openTrackedRoute does
        // not fit and the event is recorded here.
        return buildLinkRow(name, () => {
          trackEvent(ABOUT_BUTTON_EVENT, { button_name: name });
          void context.navigator.pushPage("PrivacyAgreementPage", () => <PrivacyAgreementPage />);
        });
      case "帮助与反馈":
        return buildLinkRow(name, () => openTrackedRoute(name, "/report"));
      case "升级至最新版本":
        return buildUpdateButton(updateDisabled);
      case "投诉与举报":
        // The wrapper is the list element here, so it needs the key itself. Its top padding sets
        // the row 48 units apart from the one above, and the full width is needed because the
        // column centres its children.
        return (
          <div key={name} style={{ width: "100%", paddingTop: m.w(48) }}>
            {buildLinkRow(name, () => openTrackedRoute(name, "/jubao"))}
          </div>
        );
      default:
        // Reached by "线路优化", which records no event and opens without a transition. A name newly
        // added to AboutRow would also land here until it gets its own case.
        return buildLinkRow(
          name,
          () => void AppGlobals.router?.navigateTo("/routeLine", { transition: "none" }),
        );
    }
  };

  return (
    <TitledPageScaffold
      title="关于RIziz"
      onBack={() => trackEvent("StuMainMenuClick", { page_name: "关于ZELMOR页" })}
      body={
        <div
          data-testid="about-page"
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            minHeight: `calc(100% - ${m.w(16)}px)`,
            padding: `0 ${m.w(160)}px ${m.w(60)}px`,
            boxSizing: "border-box",
          }}
        >
          {gap(60)}
          <button
            type="button"
            data-testid="about-app-icon"
            aria-label="RIziz"
            onClick={() => countDeveloperTap(taps.current)}
            style={{ padding: 0, border: "none", background: "none", cursor: "pointer" }}
          >
            <img
              src={assetUrl("assets/images/app_icon.png")}
              alt=""
              draggable={false}
              style={{ width: m.w(90), height: m.w(90), display: "block" }}
            />
          </button>
          {gap(30)}
          <p data-testid="about-version" style={infoStyle}>
            版本号: {info.version}
          </p>
          <p style={infoStyle}>ICP备案号：{settings().icpRecordNumber}</p>
          <p style={infoStyle}>{settings().rightsHolder} 版权所有</p>
          {gap(96)}
          {aboutRows(buildChannel, updateDisabled).map(row)}
        </div>
      }
    />
  );
}
