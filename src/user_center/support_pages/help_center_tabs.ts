export const HELP_TAB_TITLES = ["学习指南", "实验教学", "学习搭子"] as const;
export const AI_TAB = 2;

/** The help centre's state: the tab shown, whether the header is, and which tabs were made. */
export interface HelpCenterState {
  readonly selectedTab: number;
  readonly showHeader: boolean;
  readonly builtTabs: readonly boolean[];
}

export const INITIAL_HELP_CENTER_STATE: HelpCenterState = {
  selectedTab: 0,
  showHeader: true,
  builtTabs: [true, false, false],
};

/** What a tap on a tab does: nothing, ask for the login (the AI tab, nobody logged in), or show the tab. */
export type HelpTabTap =
  { kind: "none" } | { kind: "login" } | { kind: "show"; state: HelpCenterState; title: string };

/**
 * A tab once made stays made. Showing another tab brings the header back, so a tab that hid it
 * cannot leave the page without its bar.
 */
export function helpTabTap(state: HelpCenterState, index: number, isLogin: boolean): HelpTabTap {
  if (index === state.selectedTab || index < 0 || index >= HELP_TAB_TITLES.length) return { kind: "none" };
  if (index === AI_TAB && !isLogin) return { kind: "login" };
  const builtTabs = state.builtTabs.map((built, i) => built || i === index);
  return {
    kind: "show",
    state: { selectedTab: index, showHeader: true, builtTabs },
    title: HELP_TAB_TITLES[index]!,
  };
}

/** The AI tab's header callback: heard only while that tab is shown. */
export function helpHeaderVisible(state: HelpCenterState, visible: boolean): HelpCenterState {
  if (state.selectedTab !== AI_TAB || state.showHeader === visible) return state;
  return { ...state, showHeader: visible };
}

/** Where the top fade of the body ends, as a share of its height: 24 px down, 0.05 without a height. */
export function fadeStop(bodyHeight: number): number {
  if (!(bodyHeight > 0)) return 0.05;
  return Math.min(1, Math.max(0, 24 / bodyHeight));
}
