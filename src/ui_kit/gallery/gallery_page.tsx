/*
 * Renders a scrolling page of sections that show the kit's views and trigger its dialogs, toasts,
 * media steps and keyboard events. `renderGallery` mounts the page beside the overlay host, and
 * the two meet through shared services: a button calls a service or fires an event, and the host's
 * layers draw the outcome. Sizes go through `useScreenMetrics`, so the page needs
 * `ScreenScaleRoot` around it. Permission answers are replaced globally while the dialogs section
 * is in use and put back when it unmounts.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { merge, Subject } from "rxjs";
import { AppEventBus } from "../../core/events/app_event_bus";
import { PageRouteContext } from "../../core/router/page_route_scope";
import { pictureSize } from "../../platform/image_codec";
import { keyboardHeights$ } from "../../platform/keyboard";
import { type PermissionStatuses, permissionsFacility } from "../../platform/permissions";
import { AlertDialogView } from "../dialogs/alert_dialog_view";
import { listenForLoadingEvents } from "../dialogs/busy_waiting_dialog";
import { ConfirmDialog } from "../dialogs/confirm_dialog";
import { closeThen } from "../dialogs/dialog_actions";
import { DialogBackType } from "../dialogs/dialog_back_type";
import { LoadingEvent } from "../dialogs/loading_event";
import { PermissionGroups } from "../dialogs/permission_groups";
import { PermissionPrompts } from "../dialogs/permission_prompts";
import { requestPermissionWithExplanation } from "../dialogs/request_permission_with_explanation";
import { showSavedToast } from "../dialogs/saved_notice";
import { showAppDialog } from "../dialogs/show_app_dialog";
import { showLoading } from "../dialogs/show_loading";
import {
  showCardToast,
  showShortToast,
  showToast,
  showTopToast,
  ToastGravity,
} from "../dialogs/toast_service";
import { UiKitOverlayHost } from "../dialogs/ui_kit_overlay_host";
import { pickImagesForWeb, requestAvatarMediaPermission } from "../media/avatar_media";
import { openCropImageDialog } from "../media/crop_image_dialog";
import { saveQrImageToAlbum } from "../media/image_saving";
import { MINI_PROGRAM_THUMBNAIL } from "../media/wechat_service";
import { rootDesignWidth, ScreenAdapt } from "../scaling/screen_adapt";
import { ScreenScaleRoot, useScreenMetrics } from "../scaling/screen_scale_root";
import { useViewSize } from "../scaling/use_view_size";
import { AppColors } from "../widgets/app_colors";
import { AppImages } from "../widgets/app_images";
import { appTextStyle } from "../widgets/app_text_style";
import { assetUrl } from "../widgets/asset_url";
import { BadgePill } from "../widgets/badge_pill";
import { BlurBackdrop } from "../widgets/blur_backdrop";
import { BubbleTailPainter } from "../widgets/bubble_tail_painter";
import { CheckBox } from "../widgets/check_box";
import { DoneNotice } from "../widgets/done_notice";
import { GradientTag } from "../widgets/gradient_tag";
import { KeyboardHeightNotifier } from "../widgets/keyboard_height_notifier";
import { LoadingIndicator } from "../widgets/loading_indicator";
import { PageScaffold } from "../widgets/page_scaffold";
import { PulseHint } from "../widgets/pulse_hint";
import { RecordingRouteObserver } from "../widgets/recording_route_observer";
import { ShakeView, type ShakeViewHandle } from "../widgets/shake_view";
import { TimeoutWatcher } from "../widgets/timeout_watcher";
import { TitledPage } from "../widgets/titled_page";
import { GalleryPermissions } from "./gallery_permissions";

// A development page that shows every view, dialog and toast of the kit, so a person can look at them.

const galleryObserver = new RecordingRouteObserver();
/**
 * Made once at module level, so the context value keeps the same identity across renders. The
 * callback just shows a toast, so running it leaves the gallery open.
 */
const galleryRoute = galleryObserver.scope({ name: "/gallery", isPageRoute: true }, () =>
  showShortToast("返回上一页"),
);

/**
 * A white card with a heading, used as a cell of the page's grid. `minWidth: 0` lets the cell
 * become narrower than its content; a grid item otherwise refuses to shrink below its minimum
 * content width.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const m = useScreenMetrics();
  return (
    <section
      style={{
        padding: m.w(24),
        borderRadius: m.w(20),
        background: "#ffffff",
        boxShadow: "0 2px 10px rgba(30, 60, 120, 0.08)",
        minWidth: 0,
      }}
    >
      <h2
        style={{
          ...appTextStyle({ color: AppColors.title, fontSize: m.sp(28), fontWeight: 600, height: 1.2 }),
          margin: `0 0 ${m.w(16)}px`,
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Wraps its items onto further lines when the column is too narrow for them, so a section can take
 * another button without a layout change.
 */
function Row({ children }: { children: ReactNode }) {
  const m = useScreenMetrics();
  return (
    <div
      style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: m.w(16), marginBottom: m.w(12) }}
    >
      {children}
    </div>
  );
}

/**
 * Renders a `span`, so it can sit inline among buttons and may itself hold only inline content, as
 * the media result does.
 */
function Label({ children }: { children: ReactNode }) {
  const m = useScreenMetrics();
  return <span style={appTextStyle({ color: AppColors.body, fontSize: m.sp(22) })}>{children}</span>;
}

/**
 * `onClick` is declared without parameters, so handlers must not count on the click event,
 * although React passes one.
 */
function GalleryButton({ label, onClick }: { label: string; onClick: () => void }) {
  const m = useScreenMetrics();
  return (
    <button
      onClick={onClick}
      style={{
        ...appTextStyle({ color: "#1f5fc4", fontSize: m.sp(22), fontWeight: 500, height: 1 }),
        padding: `${m.w(14)}px ${m.w(22)}px`,
        border: "1px solid #b9cff3",
        borderRadius: m.w(12),
        background: "#eef4ff",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Shows a whole page inside a box of fixed height. `height` is in design units and is scaled by
 * `m.w`, so the default of 320 is 160 px when one unit is 0.5 px. Content beyond the rounded
 * border is cut off.
 */
function Frame({ children, height = 320 }: { children: ReactNode; height?: number }) {
  const m = useScreenMetrics();
  return (
    <div
      style={{
        position: "relative",
        height: m.w(height),
        borderRadius: m.w(16),
        overflow: "hidden",
        border: "1px solid #dfe6f2",
        // Keeps fixed-position children of the framed page inside the frame.
        transform: "translateZ(0)",
      }}
    >
      {children}
    </div>
  );
}

function ScreenReadout() {
  const size = useViewSize();
  const m = useScreenMetrics();
  // The width goes through `toFixed(1)` and back through `Number` to drop a trailing zero: 750.04
  // becomes "750.0" and is shown as 750. The unit size stays a string and keeps its three
  // decimals, so 0.5 is shown as 0.500. The strings also serve as React keys, which works because
  // they are worded differently.
  const facts = [
    `视图 ${size.width} × ${size.height}`,
    ScreenAdapt.isTablet(size) ? "平板" : "手机",
    ScreenAdapt.isPortrait(size) ? "竖屏" : "横屏",
    `设计宽度 ${Number(rootDesignWidth(size).toFixed(1))}`,
    `1 设计单位 = ${m.w(1).toFixed(3)} px`,
  ];
  return (
    <div
      data-testid="screen-readout"
      style={{ display: "flex", flexWrap: "wrap", gap: m.w(12), marginTop: m.w(10) }}
    >
      {facts.map((fact) => (
        <span
          key={fact}
          style={{
            ...appTextStyle({ color: "#dbe8ff", fontSize: m.sp(22) }),
            padding: `${m.w(4)}px ${m.w(14)}px`,
            borderRadius: m.w(20),
            background: "rgba(255, 255, 255, 0.12)",
          }}
        >
          {fact}
        </span>
      ))}
    </div>
  );
}

/**
 * Returns a fragment rather than a wrapper element, so its two sections become separate cells of
 * the page's grid. `PageScaffold` takes its body as a function and gets no back handler here,
 * while `TitledPage` takes an element and an `onBack` of its own.
 */
function PagesSection() {
  const m = useScreenMetrics();
  return (
    <>
      <Section title="页面框架 PageScaffold">
        <Frame>
          <PageScaffold
            title="我的实验"
            actions={[<GradientTag key="tag" text="推荐" />, <BadgePill key="badge" text="3" />]}
            body={() => (
              <div
                style={{
                  ...appTextStyle({ color: "#ffffff", fontSize: m.sp(24), height: 1.5 }),
                  padding: `${m.w(8)}px ${m.w(40)}px`,
                }}
              >
                深蓝色背景左右镜像，右下角是标志。点左上角的圆形按钮返回。
              </div>
            )}
          />
        </Frame>
      </Section>
      <Section title="列表页 TitledPage">
        <Frame>
          <TitledPage
            title="帮助中心"
            actions={[<BadgePill key="badge" text="99+" />]}
            floatingView={<GalleryButton label="联系客服" onClick={() => showShortToast("联系客服")} />}
            onBack={() => showShortToast("已返回")}
            body={
              <ul style={{ margin: 0, padding: `${m.w(16)}px ${m.w(32)}px`, listStyle: "none" }}>
                {["如何开始一个实验？", "怎样加入班级？", "作业在哪里提交？"].map((q) => (
                  <li
                    key={q}
                    style={{
                      ...appTextStyle({ color: AppColors.title, fontSize: m.sp(24), height: 1.4 }),
                      padding: `${m.w(16)}px ${m.w(20)}px`,
                      marginBottom: m.w(10),
                      borderRadius: m.w(12),
                      background: "#ffffff",
                    }}
                  >
                    {q}
                  </li>
                ))}
              </ul>
            }
          />
        </Frame>
      </Section>
    </>
  );
}

function TextSection() {
  const m = useScreenMetrics();
  // `as const` keeps the weights as literal types instead of widening them to `number`. The
  // ellipsis sample further down needs its fixed width of 420 units: without a limit the line
  // would have no edge to be cut at.
  return (
    <Section title="文字样式 appTextStyle">
      {([400, 500, 600, 700] as const).map((weight) => (
        <div key={weight} style={appTextStyle({ fontSize: m.sp(26), fontWeight: weight, height: 1.42 })}>
          字重 {weight}：化学实验室 Chemistry Lab
        </div>
      ))}
      <div style={{ ...appTextStyle({ fontSize: m.sp(22), letterSpacing: -0.5 }), color: AppColors.body }}>
        紧凑说明文字 letterSpacing −0.5
      </div>
      <div style={{ ...appTextStyle({ fontSize: m.sp(24), overflow: "ellipsis" }), width: m.w(420) }}>
        很长的标题会在末尾显示省略号而不是换行，很长的标题会在末尾显示省略号
      </div>
      <div style={appTextStyle({ fontSize: m.sp(24), fontFamily: "Arial" })}>Arial 0123456789 初中物理</div>
    </Section>
  );
}

function SmallViewsSection() {
  const m = useScreenMetrics();
  // Shaking is a command rather than state: the button calls `shake` on this handle. The handle is
  // null until the view has mounted, hence the optional call.
  const shaker = useRef<ShakeViewHandle>(null);
  // The box is controlled from here. `CheckBox` reports the new value, and the same state drives
  // both the tick and the label next to it.
  const [agreed, setAgreed] = useState(false);
  return (
    <Section title="小组件">
      <Row>
        <Label>复选框</Label>
        <CheckBox checked={agreed} onChange={setAgreed} label="已阅读并同意" />
        <Label>{agreed ? "已勾选" : "未勾选"}</Label>
      </Row>
      <Row>
        <Label>角标</Label>
        <BadgePill text="1" />
        <BadgePill text="12" />
        <BadgePill text="99+" />
        <Label>脉冲提示</Label>
        <PulseHint />
        <Label>渐变标签</Label>
        <GradientTag text="新功能" />
      </Row>
      <Row>
        <ShakeView ref={shaker}>
          <div
            style={{
              ...appTextStyle({ color: AppColors.title, fontSize: m.sp(24) }),
              padding: `${m.w(12)}px ${m.w(20)}px`,
              borderRadius: m.w(10),
              border: "1px solid #f3b4b4",
              background: "#fff5f5",
            }}
          >
            请输入正确的手机号
          </div>
        </ShakeView>
        <GalleryButton label="摇一摇" onClick={() => shaker.current?.shake()} />
      </Row>
      <Row>
        <div style={{ display: "flex", alignItems: "center" }}>
          <BubbleTailPainter color={AppColors.bubble} width={m.w(14)} height={m.w(24)} />
          <div
            style={{
              ...appTextStyle({ color: "#a55a2a", fontSize: m.sp(22) }),
              padding: `${m.w(10)}px ${m.w(18)}px`,
              borderRadius: m.w(12),
              background: AppColors.bubble,
            }}
          >
            小明邀请你一起组队做实验
          </div>
        </div>
      </Row>
    </Section>
  );
}

/**
 * Lets a timeout be watched more than once. While `timedOut` is false the watcher is mounted; its
 * callback swaps it for a text, and the button brings it back.
 */
function TimeoutDemo() {
  const m = useScreenMetrics();
  const [run, setRun] = useState(0);
  const [timedOut, setTimedOut] = useState(false);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: m.w(16) }}>
      <div style={{ position: "relative", width: m.w(120), height: m.w(100) }}>
        {timedOut ? (
          <Label>已超时</Label>
        ) : (
          <TimeoutWatcher key={run} onTimeout={() => setTimedOut(true)} backgroundColor="#f2f5fb" />
        )}
      </div>
      <GalleryButton
        label="重新计时"
        onClick={() => {
          // Both updates are needed. Clearing the flag mounts a watcher again after a timeout.
          // Raising `run` changes the key, so a press while a watcher is still waiting replaces it
          // with a new one: going from key 0 to key 1 makes React unmount the old and mount a
          // fresh instance.
          setTimedOut(false);
          setRun((n) => n + 1);
        }}
      />
    </div>
  );
}

function StatusViewsSection() {
  const m = useScreenMetrics();
  // The striped layer lies behind `BlurBackdrop` so that there is something for the blur to act
  // on; over a plain colour it could not be seen. Both layers are positioned against the box of
  // 300 by 150 units, which also clips them.
  return (
    <Section title="状态视图">
      <Row>
        <DoneNotice message="已保存到相册" scale={0.8} />
        <DoneNotice message="反馈成功" scale={0.6} />
        <LoadingIndicator />
      </Row>
      <Row>
        <div
          style={{
            position: "relative",
            width: m.w(300),
            height: m.w(150),
            borderRadius: m.w(12),
            overflow: "hidden",
          }}
        >
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: "repeating-linear-gradient(45deg, #ffb347 0 20px, #4fc3f7 20px 40px)",
            }}
          />
          <BlurBackdrop>
            <div
              style={{
                ...appTextStyle({ color: "#ffffff", fontSize: m.sp(24) }),
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              课程加载中…
            </div>
          </BlurBackdrop>
        </div>
        <TimeoutDemo />
      </Row>
    </Section>
  );
}

/**
 * Opens the two-button or the one-button form. The promise of `showAppDialog` resolves when the
 * dialog has closed; nothing here waits for it, so it is discarded with `void`. Mask taps are
 * turned off, which leaves the buttons as the way to answer, and each one hands its toast to
 * `closeThen`.
 */
function openConfirm(singleButton: boolean): void {
  void showAppDialog(
    () => (
      <ConfirmDialog
        title="退出登录"
        message={singleButton ? "网络不稳定，请稍后再试" : "确定要退出当前账号吗？"}
        confirmText={singleButton ? "知道了" : "确定"}
        cancelText="取消"
        singleButton={singleButton}
        onCancel={() => void closeThen(() => showShortToast("已取消"))}
        onConfirm={() => void closeThen(() => showShortToast("已确认"))}
      />
    ),
    { clickMaskDismiss: false, backType: DialogBackType.block },
  );
}

/**
 * Shows the alert over the darker mask, black at 80 % instead of the default 46 %. `both` controls
 * the secondary button and its text together, so the two must be kept in step.
 */
function openAlert(both: boolean): void {
  void showAppDialog(
    () => (
      <AlertDialogView
        title="今日游戏时间已用完"
        content="休息一下吧，明天再来挑战！可以先去做一个化学实验。"
        secondaryText={both ? "取消" : ""}
        primaryText="去做实验"
        showSecondary={both}
        showPrimary
        audioAsset=""
        onSecondary={() => void closeThen(() => showShortToast("已取消"))}
        onPrimary={() => void closeThen(() => showShortToast("打开自由探索"))}
      />
    ),
    { darkMask: true, clickMaskDismiss: false, backType: DialogBackType.ignore },
  );
}

/**
 * Imitates one busy flow: a start event now and its matching end event after `ms`. The pair must
 * stay complete, since the listener set up in `DialogsSection` learns about the flow from these
 * events alone. The timer is not tied to a component, so the end is fired even if the section has
 * gone.
 */
function busyFor(ms: number): void {
  AppEventBus.fire(new LoadingEvent(true));
  setTimeout(() => AppEventBus.fire(new LoadingEvent(false)), ms);
}

// The section's own permission answers stand in for the device's while it is shown.
let restorePermissions: (() => void) | undefined;

/**
 * Plays the permission flow for saving an image with a chosen answer. That prompt asks for storage
 * and photos together and one grant is enough, so photos alone counts as granted. With neither
 * granted the prompt's refusal text appears, and a request that fails is logged and treated as a
 * refusal.
 */
function askPermission(answer: PermissionStatuses | Error): void {
  // A group remembers a grant for the whole run, and a granted group is not asked for again.
  // Without this reset, pressing the refusal button after the granting one would skip the
  // explanation and report success.
  PermissionGroups.resetForTest();
  // Undoes the previous replacement before making the next, so pressing several buttons does not
  // stack them and one restore is enough at the end.
  restorePermissions?.();
  restorePermissions = permissionsFacility.inject(new GalleryPermissions(answer));
  // Must come after the reset: the prompt takes its group from the current `PermissionGroups`
  // instance when it is made, and an earlier prompt would hold the old group with its old answer.
  const prompt = PermissionPrompts.saveImage();
  void requestPermissionWithExplanation(prompt);
  // Only the grant is announced here, because the request function already shows the refusal toast
  // itself.
  void prompt.result.then((granted) => {
    if (granted) showShortToast("已获得权限");
  });
}

function DialogsSection() {
  // Loading events are listened for while the section is mounted, so `busyFor` depends on this
  // subscription to have a visible effect.
  useEffect(() => {
    const subscription = listenForLoadingEvents();
    return () => {
      subscription.unsubscribe();
      // Puts the former permission source back when the section goes. Clearing the variable
      // afterwards keeps a later `askPermission` from running the same restore a second time.
      restorePermissions?.();
      restorePermissions = undefined;
    };
  }, []);
  return (
    <Section title="对话框">
      <Row>
        <GalleryButton label="确认对话框" onClick={() => openConfirm(false)} />
        <GalleryButton label="单按钮确认" onClick={() => openConfirm(true)} />
        <GalleryButton label="提示对话框" onClick={() => openAlert(true)} />
        <GalleryButton label="单按钮提示" onClick={() => openAlert(false)} />
      </Row>
      <Row>
        <GalleryButton label="忙碌对话框 2 秒" onClick={() => busyFor(2000)} />
        <GalleryButton
          label="两个重叠的忙碌流程"
          onClick={() => {
            // The two flows start together and end at 1000 ms and 2500 ms, so the events arrive as
            // true, true, false, false. For 1500 ms one flow is finished while the other still
            // runs, which is the case this button is for.
            busyFor(1000);
            busyFor(2500);
          }}
        />
        <GalleryButton
          label="加载遮罩 1.5 秒"
          onClick={() => {
            // The handle is kept so that the timer closes this very overlay. Dismissing without a
            // handle would take whichever dialog is topmost after 1500 ms, possibly one opened in
            // the meantime.
            const loading = showLoading();
            setTimeout(() => void loading.dismiss(), 1500);
          }}
        />
      </Row>
      <Row>
        <GalleryButton label="权限：允许" onClick={() => askPermission({ photos: "granted" })} />
        <GalleryButton label="权限：拒绝" onClick={() => askPermission({})} />
        <GalleryButton
          label="权限：请求出错"
          onClick={() => askPermission(new Error("permission request failed"))}
        />
      </Row>
    </Section>
  );
}

async function pictureFacts(bytes: Uint8Array): Promise<string> {
  // The cast changes only the type, not the bytes: newer TypeScript libraries want a `Blob` part
  // backed by an `ArrayBuffer`, while a plain `Uint8Array` may also be backed by shared memory.
  const { width, height } = await pictureSize(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return `${width}×${height}`;
}

async function assetBytes(path: string): Promise<Uint8Array> {
  // There are two waits, the inner one for the response and the outer one for its body. The array
  // is a view over the received buffer, not a second copy.
  return new Uint8Array(await (await fetch(assetUrl(path))).arrayBuffer());
}

function MediaSection() {
  const [result, setResult] = useState("");
  // The shared last step of the avatar and crop buttons. Undefined bytes are reported as no
  // picture chosen. Otherwise the size is read before `setResult` runs, so the former text stays
  // until then; a picture of 300 by 200 ends as "裁剪结果 300×200".
  const report = async (bytes: Uint8Array | undefined) =>
    setResult(bytes ? `裁剪结果 ${await pictureFacts(bytes)}` : "未选择图片");
  // The crop sample chains three steps: load the bundled picture, pass its bytes to the crop
  // dialog, and report what comes back. The QR button ends in `saveQrImageToAlbum` and leaves the
  // result line alone.
  return (
    <Section title="图片">
      <Row>
        <GalleryButton
          label="选头像并裁剪"
          onClick={() => void requestAvatarMediaPermission().then(report)}
        />
        <GalleryButton
          label="网页选图（最多 9 张）"
          onClick={() => void pickImagesForWeb().then((images) => setResult(`已选 ${images.length} 张`))}
        />
        <GalleryButton
          label="裁剪示例图片"
          onClick={() => void assetBytes(MINI_PROGRAM_THUMBNAIL).then(openCropImageDialog).then(report)}
        />
        <GalleryButton
          label="保存二维码"
          onClick={() => void assetBytes(AppImages.saveFinish).then((bytes) => saveQrImageToAlbum(bytes, 1))}
        />
      </Row>
      <Label>
        <span data-testid="gallery-media-result">{result}</span>
      </Label>
    </Section>
  );
}

function ToastsSection() {
  // The first, fourth and fifth buttons share the TOP queue, so pressing them quickly shows their
  // toasts in turn: the 4-second one pressed right after the first waits about 2 seconds. The
  // centre and bottom ones can appear beside them. The saved notice goes through the notice
  // overlay and does not queue, so repeated presses overlap.
  return (
    <Section title="提示">
      <Row>
        <GalleryButton label="顶部提示" onClick={() => showShortToast("保存成功")} />
        <GalleryButton
          label="居中提示"
          onClick={() => showShortToast("网络连接失败，请检查网络", { gravity: ToastGravity.CENTER })}
        />
        <GalleryButton
          label="底部提示"
          onClick={() => showToast("再按一次退出", ToastGravity.BOTTOM, 2000)}
        />
        <GalleryButton label="长提示 4 秒" onClick={() => showTopToast("请开启麦克风权限")} />
        <GalleryButton label="卡片提示" onClick={() => showCardToast("你的队友已准备好，快来加入游戏吧！")} />
        <GalleryButton label="已保存到相册" onClick={() => showSavedToast(1)} />
      </Row>
    </Section>
  );
}

function KeyboardSection() {
  const [events, setEvents] = useState<string[]>([]);
  // The buttons' heights join the device's, as if the keyboard had opened or closed.
  const [simulated] = useState(() => new Subject<number>());
  useEffect(() => {
    // Merging puts the simulated heights on the same path as the device's, so the buttons exercise
    // the notifier itself and not just this label.
    const notifier = new KeyboardHeightNotifier(merge(keyboardHeights$, simulated));
    notifier.start();
    const subscription = notifier.stream.subscribe((event) =>
      setEvents((list) => [...list.slice(-2), event.visible ? `键盘弹出 ${event.height}px` : "键盘收起"]),
    );
    // The subscription ends before its source is disposed, so nothing emitted during disposal can
    // reach `setEvents`.
    return () => {
      subscription.unsubscribe();
      notifier.dispose();
    };
  }, [simulated]);
  return (
    <Section title="键盘高度">
      <Row>
        <GalleryButton label="模拟键盘 320px" onClick={() => simulated.next(320)} />
        <GalleryButton label="收起键盘" onClick={() => simulated.next(0)} />
        <Label>{events.length === 0 ? "暂无键盘事件" : events.join(" · ")}</Label>
      </Row>
    </Section>
  );
}

export function GalleryPage() {
  const m = useScreenMetrics();
  // The page scrolls inside its own full-height box, so it relies on the elements around it having
  // a height. In the grid, `minmax(0, 1fr)` keeps the two columns equal even when a section holds
  // wide content; a plain `1fr` would let that content stretch its column.
  return (
    <PageRouteContext.Provider value={galleryRoute}>
      <div
        data-testid="ui-kit-gallery"
        style={{ height: "100%", overflowY: "auto", background: "#eef2f8", boxSizing: "border-box" }}
      >
        <header
          style={{
            padding: `${m.w(28)}px ${m.w(40)}px ${m.w(24)}px`,
            background: "linear-gradient(90deg, #0b1740, #2f66c4)",
          }}
        >
          <h1
            style={{
              ...appTextStyle({ color: "#ffffff", fontSize: m.sp(40), fontWeight: 700, height: 1.2 }),
              margin: 0,
            }}
          >
            RIziz 界面组件库
          </h1>
          <ScreenReadout />
        </header>
        <main
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
            gap: m.w(24),
            padding: m.w(32),
          }}
        >
          <PagesSection />
          <DialogsSection />
          <ToastsSection />
          <MediaSection />
          <TextSection />
          <SmallViewsSection />
          <StatusViewsSection />
          <KeyboardSection />
        </main>
      </div>
    </PageRouteContext.Provider>
  );
}

/**
 * The overlay host comes after the page so that its layers lie above it, and inside the scale root
 * because they size themselves with the same metrics. React takes over the container's content,
 * and `createRoot` should be called once for a given container, so this is meant to run once per
 * page load.
 */
export function renderGallery(container: HTMLElement): void {
  createRoot(container).render(
    <ScreenScaleRoot>
      <GalleryPage />
      <UiKitOverlayHost />
    </ScreenScaleRoot>,
  );
}
