import { type RefObject, useEffect, useRef } from "react";
import { useUserState } from "../../account/session/user_bloc_provider";
import type { UserState } from "../../account/session/user_state";
import { HomeworkBadge } from "../../classes_plaza/homework/homework_badge";
import { claimShareRewardOnResume, type ShareRewardEntry } from "../../classes_plaza/plaza/share_reward";
import { AppGlobals } from "../../core/router/app_globals";
import { useRouteContext } from "../../core/router/use_route_context";
import { appLifecycle$ } from "../../platform/app_lifecycle";
import { WeChatService } from "../../ui_kit/media/wechat_service";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { AvatarPicture } from "../../ui_kit/widgets/avatar_picture";
import { useAppState } from "../app_state/use_app_state";
import { type DimTable, useHomeDims } from "./home_dims";
import { useLearningOverviewBloc } from "./home_holders";
import { HomeImages } from "./home_images";
import { trackHomeButton } from "./home_tracking";
import { openUserCenter } from "./open_user_center";

const TOP_BAR_DIMS = {
  height: [76, 40],
  sidePadding: [40, 16],
  avatar: [64, 34],
  avatarBorder: [3, 2],
  avatarGap: [24, 12],
  labelFont: [13, 8],
  labelHeight: [22, 12],
  noLoginWidth: [60, 32],
  switchHeight: [52, 28],
  switchPadding: [24, 12],
  switchFont: [24, 14],
  arrow: [22, 12],
  icon: [52, 28],
  iconGap: [20, 10],
  shareIcon: [40, 22],
  shareFont: [22, 12],
  badgeOffset: [-8, -5],
} satisfies DimTable<string>;

type TopBarDims = Readonly<Record<keyof typeof TOP_BAR_DIMS, number>>;

/** The header's sizes in pixels. */
export const useTopBarDims = (): TopBarDims => useHomeDims(TOP_BAR_DIMS);

/** The grade options of the header: name and grade stage. */
export const GRADE_OPTIONS: readonly { name: string; gradeId: number }[] = [
  { name: "小学", gradeId: 1 },
  { name: "初中", gradeId: 2 },
  { name: "高中", gradeId: 3 },
];

const glass = {
  background: "linear-gradient(180deg, rgba(255,255,255,0.22), rgba(255,255,255,0.08))",
  border: "1px solid rgba(255,255,255,0.35)",
  boxShadow: "0 4px 14px rgba(5, 15, 60, 0.25)",
} as const;

function StatusLabel({ user, d }: { user: UserState; d: TopBarDims }) {
  if (user.isLogin) return null;
  const place = {
    position: "absolute",
    left: "50%",
    bottom: -d.labelHeight / 3,
    transform: "translateX(-50%)",
  } as const;
  if (user.isGuest) {
    return (
      <span
        data-testid="home-guest-label"
        style={{
          ...appTextStyle({ color: "#4a4f5c", fontSize: d.labelFont, fontWeight: 600, height: 1 }),
          ...place,
          padding: `${d.labelHeight * 0.18}px ${d.labelHeight * 0.45}px`,
          borderRadius: d.labelHeight / 2,
          background: "#e9ecf2",
          whiteSpace: "nowrap",
        }}
      >
        游客
      </span>
    );
  }
  return (
    <img
      data-testid="home-nologin-label"
      src={assetUrl(HomeImages.headerNoLogin)}
      alt=""
      draggable={false}
      style={{ ...place, width: d.noLoginWidth, display: "block" }}
    />
  );
}

/** The avatar with its status label and the homework badge; a tap opens the user centre. */
export function LaunchHeaderAvatar({ d }: { d: TopBarDims }) {
  const context = useRouteContext();
  const user = useUserState();
  const appState = useAppState();
  return (
    <div
      data-testid="home-avatar"
      onClick={() => {
        trackHomeButton("个人中心", appState);
        openUserCenter(context);
      }}
      style={{ cursor: "pointer", flex: "none" }}
    >
      <HomeworkBadge top={d.badgeOffset} end={d.badgeOffset}>
        <div
          style={{
            position: "relative",
            borderRadius: "50%",
            border: `${d.avatarBorder}px solid rgba(255,255,255,0.85)`,
            boxShadow: "0 4px 14px rgba(5, 15, 60, 0.35)",
          }}
        >
          <AvatarPicture icon={user.user.usericon} size={d.avatar} testId="home-avatar-picture" />
          <StatusLabel user={user} d={d} />
        </div>
      </HomeworkBadge>
    </div>
  );
}

/** The grade stage's name and the down arrow. */
export function GradeSubjectHeader({ d }: { d: TopBarDims }) {
  const appState = useAppState();
  const name = GRADE_OPTIONS.find((option) => option.gradeId === appState.gradeId)?.name ?? "";
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: d.arrow / 3 }}>
      <span
        data-testid="home-grade-name"
        style={appTextStyle({ color: "#ffffff", fontSize: d.switchFont, fontWeight: 400, height: 1 })}
      >
        {name}
      </span>
      <img
        src={assetUrl(HomeImages.headerArrow)}
        alt=""
        draggable={false}
        style={{ width: d.arrow, height: d.arrow }}
      />
    </span>
  );
}

/** Opens the subject selection; the subject guide finds it on screen by the overview's key. */
export function SubjectSwitch({ d }: { d: TopBarDims }) {
  const appState = useAppState();
  const overviewBloc = useLearningOverviewBloc();
  return (
    <SubjectSwitchFace
      d={d}
      switchRef={overviewBloc.subjectSwitchKey}
      testId="home-subject-switch"
      onTap={() => {
        trackHomeButton("学科切换", appState);
        void AppGlobals.router?.navigateTo("/subjectSelect", { transition: "none" });
      }}
    />
  );
}

/** The switch's pill around `GradeSubjectHeader`; the subject guide lifts a copy of it without the key. */
export function SubjectSwitchFace({
  d,
  switchRef,
  testId,
  onTap,
}: {
  d: TopBarDims;
  switchRef?: RefObject<HTMLDivElement | null>;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div
      ref={switchRef}
      data-testid={testId}
      className="rz-home-tap"
      onClick={onTap}
      style={{
        ...glass,
        display: "inline-flex",
        alignItems: "center",
        height: d.switchHeight,
        padding: `0 ${d.switchPadding}px`,
        borderRadius: d.switchHeight / 2,
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      <GradeSubjectHeader d={d} />
    </div>
  );
}

function IconButton({
  testId,
  image,
  size,
  onTap,
}: {
  testId: string;
  image: string;
  size: number;
  onTap: () => void;
}) {
  return (
    <img
      data-testid={testId}
      className="rz-home-tap"
      src={assetUrl(image)}
      alt=""
      draggable={false}
      onClick={onTap}
      style={{ width: size, height: size, cursor: "pointer", display: "block", borderRadius: "50%" }}
    />
  );
}

/** Help, customer service and the share entry; a share handed to WeChat is rewarded at the next resume. */
export function LaunchServiceIcons({ d }: { d: TopBarDims }) {
  const appState = useAppState();
  const share = useRef<ShareRewardEntry>({ shareRewardPending: false });
  useEffect(() => {
    const subscription = appLifecycle$.subscribe((state) => claimShareRewardOnResume(share.current, state));
    return () => subscription.unsubscribe();
  }, []);
  const push = (path: string) => void AppGlobals.router?.navigateTo(path, { transition: "none" });
  return (
    <div style={{ display: "flex", alignItems: "center", gap: d.iconGap }}>
      <IconButton
        testId="home-help"
        image={HomeImages.questionIcon}
        size={d.icon}
        onTap={() => {
          trackHomeButton("帮助", appState);
          push("/helpCenter?tab=0");
        }}
      />
      <IconButton
        testId="home-customer-service"
        image={HomeImages.helpIcon}
        size={d.icon}
        onTap={() => {
          trackHomeButton("客服", appState);
          push("/toCustomer");
        }}
      />
      <div
        data-testid="home-share"
        className="rz-home-tap"
        onClick={async () => {
          trackHomeButton("分享有礼", appState);
          share.current.shareRewardPending = await WeChatService.share({
            modelType: "ShareMiniProgramModel",
          });
        }}
        style={{
          ...glass,
          display: "inline-flex",
          alignItems: "center",
          gap: d.shareIcon / 5,
          height: d.icon,
          padding: `0 ${d.icon * 0.4}px 0 ${d.icon * 0.2}px`,
          borderRadius: d.icon / 2,
          cursor: "pointer",
          boxSizing: "border-box",
        }}
      >
        <img
          src={assetUrl(HomeImages.headerShare)}
          alt=""
          draggable={false}
          style={{ width: d.shareIcon, height: d.shareIcon }}
        />
        <span style={appTextStyle({ color: "#ffffff", fontSize: d.shareFont, fontWeight: 600, height: 1 })}>
          分享有礼
        </span>
      </div>
    </div>
  );
}

/** The home header: who is using the app and what they study at the left, help and sharing at the right. */
export function LaunchTopBar() {
  const d = useHomeDims(TOP_BAR_DIMS);
  return (
    <div
      data-testid="launch-top-bar"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: d.height,
        padding: `0 ${d.sidePadding}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: d.avatarGap }}>
        <LaunchHeaderAvatar d={d} />
        <SubjectSwitch d={d} />
      </div>
      <LaunchServiceIcons d={d} />
    </div>
  );
}
