/*
 * Builds the header of the home page, with the user and the subject switch on one side and help,
 * customer service and sharing on the other. The parts read user and app state through their own
 * hooks; taps are tracked under a fixed label first and then go to the router, the user centre or
 * WeChat. Sharing has a second half: the tap stores its outcome in a ref, and a lifecycle
 * subscription passes that to `claimShareRewardOnResume`. The subject switch is split into
 * behaviour and a bare face, so the guide can show the same pill with its own tap.
 */
import { type RefObject, useEffect, useRef } from "react";
import { useUserState } from "../../account/session/user_bloc_provider";
import type { UserState } from "../../account/session/user_state";
import { HomeworkBadge } from "../../classes_plaza/homework/homework_badge";
import { claimShareRewardOnResume, type ShareRewardEntry } from "../../classes_plaza/plaza/share_reward";
import { AppGlobals } from "../../core/router/app_globals";
import { useRouteContext } from "../../core/router/use_route_context";
import { appLifecycle$ } from "../../platform/app_lifecycle";
import { WeChatService } from "../../ui_kit/media/wechat_service";
import { useScreenDims } from "../../ui_kit/scaling/use_screen_dims";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { AvatarPicture } from "../../ui_kit/widgets/avatar_picture";
import { useAppState } from "../app_state/use_app_state";
import {
  HeaderAvatarDims,
  type HeaderAvatarSizes,
  HeaderIconRowDims,
  PeriodRowDims,
  TopBarDims,
} from "./home_dims";
import { useLearningOverviewBloc } from "./home_holders";
import { HomeImages } from "./home_images";
import { trackHomeButton } from "./home_tracking";
import { openUserCenter } from "./open_user_center";

/** The grade options of the header: name and grade stage. */
export const GRADE_OPTIONS: readonly { name: string; gradeId: number }[] = [
  { name: "小学", gradeId: 1 },
  { name: "初中", gradeId: 2 },
  { name: "高中", gradeId: 3 },
];

/**
 * Shared by the subject pill and the share button. Both spread it first, so a property they set
 * after it wins over the one given here.
 */
const glass = {
  background: "linear-gradient(180deg, rgba(255,255,255,0.22), rgba(255,255,255,0.08))",
  border: "1px solid rgba(255,255,255,0.35)",
  boxShadow: "0 4px 14px rgba(5, 15, 60, 0.25)",
} as const;

/**
 * Three cases, tested in this order: a logged-in user gets no label, a guest gets the text, and
 * anybody else gets the picture. With `isLogin` set, `isGuest` is not looked at.
 */
function StatusLabel({ user, d }: { user: UserState; d: HeaderAvatarSizes }) {
  if (user.isLogin) return null;
  // Centres either label under the avatar and lets it hang down by a third of `labelHeight`: 18
  // gives `bottom: -6`. It needs a positioned parent, which the avatar's ring provides.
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
          width: d.guestWidth,
          height: d.labelHeight,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: d.labelRadius,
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
export function LaunchHeaderAvatar() {
  const d = useScreenDims(HeaderAvatarDims);
  const context = useRouteContext();
  const user = useUserState();
  const appState = useAppState();
  // The ring grows with the picture at 3 to 64: an avatar of 64 gets a border of 3, one of 96 a
  // border of 4.5. The click handler sits on the outermost element, so a tap on the status label
  // counts as a tap on the avatar.
  return (
    <div
      data-testid="home-avatar"
      onClick={() => {
        trackHomeButton("个人中心", appState);
        openUserCenter(context);
      }}
      style={{ cursor: "pointer", flex: "none" }}
    >
      <HomeworkBadge top={d.badgeTop} end={d.badgeEnd}>
        <div
          style={{
            position: "relative",
            borderRadius: "50%",
            border: `${(d.avatar * 3) / 64}px solid rgba(255,255,255,0.85)`,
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
export function GradeSubjectHeader() {
  const d = useScreenDims(PeriodRowDims);
  const appState = useAppState();
  // Looks the name up by `gradeId`, so 2 gives 初中 whatever the order of the options. An id that
  // isn't listed takes the fallback and doesn't throw.
  const name = GRADE_OPTIONS.find((option) => option.gradeId === appState.gradeId)?.name ?? "";
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: d.arrowGap }}>
      <span
        data-testid="home-grade-name"
        style={appTextStyle({ color: "#ffffff", fontSize: d.nameFont, fontWeight: 400, height: 1 })}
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
export function SubjectSwitch() {
  const appState = useAppState();
  const overviewBloc = useLearningOverviewBloc();
  // The overview bloc's key becomes this element's ref, which lets code outside the component find
  // the node. Just one mounted face may hold it: a second with the same ref would take it over and
  // set it to null on unmounting.
  return (
    <SubjectSwitchFace
      switchRef={overviewBloc.subjectSwitchKey}
      testId="home-subject-switch"
      onTap={() => {
        trackHomeButton("学科切换", appState);
        // The navigation isn't awaited. While there is no router the optional call does nothing,
        // though the tap has been tracked by then.
        void AppGlobals.router?.navigateTo("/subjectSelect", { transition: "none" });
      }}
    />
  );
}

/** The switch's pill around `GradeSubjectHeader`; the subject guide lifts a copy of it without the key. */
export function SubjectSwitchFace({
  switchRef,
  testId,
  onTap,
}: {
  switchRef?: RefObject<HTMLDivElement | null>;
  testId: string;
  onTap: () => void;
}) {
  // `switchGap` serves twice: here as the pill's side padding and in `LaunchTopBar` as the space
  // between avatar and pill, so changing it moves both.
  const d = useScreenDims(TopBarDims);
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
        padding: `${d.switchPadding}px ${d.switchGap}px`,
        borderRadius: 999,
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      <GradeSubjectHeader />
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
export function LaunchServiceIcons() {
  const d = useScreenDims(HeaderIconRowDims);
  const appState = useAppState();
  // A ref and not state: the subscription below is made once and must still see what a later tap
  // writes, and nothing drawn depends on the flag.
  const share = useRef<ShareRewardEntry>({ shareRewardPending: false });
  useEffect(() => {
    // `share.current` is read when a lifecycle state arrives, so the claim sees the flag as it
    // stands at that moment. The empty dependency list keeps this to one subscription per mount.
    const subscription = appLifecycle$.subscribe((state) => claimShareRewardOnResume(share.current, state));
    return () => subscription.unsubscribe();
  }, []);
  const push = (path: string) => void AppGlobals.router?.navigateTo(path, { transition: "none" });
  // The share button's shape follows from its height: 40 gives a corner radius of 20 and a left
  // padding of 8, and with an inset of 4 the icon is 32 square.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: d.iconGap }}>
      <IconButton
        testId="home-help"
        image={HomeImages.questionIcon}
        size={d.helpIcon}
        onTap={() => {
          trackHomeButton("帮助", appState);
          push("/helpCenter?tab=0");
        }}
      />
      <IconButton
        testId="home-customer-service"
        image={HomeImages.helpIcon}
        size={d.serviceIcon}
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
          // The flag takes whatever `share` resolves to, so a false outcome also clears a flag
          // left pending by an earlier share. Until then the earlier value stands.
          share.current.shareRewardPending = await WeChatService.share({
            modelType: "ShareMiniProgramModel",
          });
        }}
        style={{
          ...glass,
          display: "inline-flex",
          alignItems: "center",
          gap: d.shareTextGap,
          height: d.shareHeight,
          padding: `0 ${d.shareEndPadding}px 0 ${d.shareHeight * 0.2}px`,
          borderRadius: d.shareHeight / 2,
          cursor: "pointer",
          boxSizing: "border-box",
        }}
      >
        <img
          src={assetUrl(HomeImages.headerShare)}
          alt=""
          draggable={false}
          style={{
            width: d.shareHeight - 2 * d.shareIconInset,
            height: d.shareHeight - 2 * d.shareIconInset,
          }}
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
  const d = useScreenDims(TopBarDims);
  // Avatar and pill form one group so that `space-between` has two children to part; as three
  // siblings, the pill would drift towards the middle.
  return (
    <div
      data-testid="launch-top-bar"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${d.sidePadding}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: d.switchGap }}>
        <LaunchHeaderAvatar />
        <SubjectSwitch />
      </div>
      <LaunchServiceIcons />
    </div>
  );
}
