/*
 * Shows a locked developer screen that, once the unlock text is confirmed, offers switches for
 * environment, channel, branches, A/B number and stored data. Stored texts, microphone labels and
 * the release note start loading on mount, while the lock is still shown, and land in component
 * state. Field edits stay in that state until their confirm button runs. The environment, channel
 * and branch controls write preferences for the next start, whereas the endpoint and channel texts
 * show what the current run uses.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import Markdown from "react-markdown";
import { settings, startupPreferenceKeys } from "../../../common/settings";
import { listAudioInputLabels } from "../../platform/audio_inputs";
import { LocalStore } from "../../platform/preferences/local_store";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { LoadingIndicator } from "../../ui_kit/widgets/loading_indicator";
import { TitledPage } from "../../ui_kit/widgets/titled_page";
import { restartAfterWebCrash } from "../../web/bridge/restart_after_web_crash";
import { useWebPageContext } from "../../web/bridge/use_web_page_context";
import { abUserNumber, assignAbTestGroup } from "../analytics/ab_test_assignment";
import { useInstallAttributionBloc } from "../analytics/install_attribution_bloc_context";
import type { InstallAttributionState } from "../analytics/install_attribution_state";
import type { Bloc } from "../bloc/bloc";
import { useBloc } from "../bloc/use_bloc";
import { Endpoints } from "../environment/endpoints";
import { buildChannel, setWebViewInspectable } from "../environment/process_values";
import { useRouteContext } from "../router/use_route_context";
import {
  clearAllPreferences,
  loadAiBranchField,
  loadGameBranchField,
  restoreDefaultEnvironment,
  setDebugEnvironment,
  storeAbNumber,
} from "./developer_actions";
import { LocalStorageViewer } from "./local_storage_viewer";
import { fetchLatestReleaseNote } from "./release_note";

/** The labels of the microphone inputs, one per line. */
export async function audioInputsText(): Promise<string> {
  return (await listAudioInputLabels()).join("\n");
}

/** `webViewDebug` for the next start, and web views inspectable from now on. */
export async function enableWebInspection(): Promise<void> {
  // Two separate effects: the process value covers this run, the stored flag the next start. The
  // process value is set before the write begins, so it holds even if storing fails.
  setWebViewInspectable(true);
  await LocalStore.instance.setBool(startupPreferenceKeys.webViewDebug, true);
}

/**
 * Evaluated on each render of the unlocked page, so it shows the addresses in force now. Choosing
 * another environment only writes a preference and leaves this text as it is.
 */
function endpointsText(): string {
  const e = Endpoints;
  return (
    `app-v3--> ${e.appResBase}\nconsV6--> ${e.consoleBase}\nlogin--> ${e.loginPageUrl}\n` +
    `bioSci--> ${e.bioSciDomain}\nstorage-->${e.storageBase}\n`
  );
}

function Button({ label, onClick }: { label: string; onClick: () => void }) {
  const m = useScreenMetrics();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...appTextStyle({ color: "#ffffff", fontSize: m.sp(20), height: 1 }),
        padding: `${m.w(10)}px ${m.w(16)}px`,
        border: "none",
        borderRadius: m.w(8),
        background: AppColors.accent,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * A controlled input: `value` belongs to the parent, and typing only calls `onChange`. Nothing is
 * stored before `onConfirm`, so leaving the page without confirming discards the edit. The label
 * also serves as the input's accessible name.
 */
function FieldRow({
  label,
  value,
  onChange,
  onConfirm,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onConfirm: () => void;
  testId: string;
}) {
  const m = useScreenMetrics();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: m.w(12) }}>
      <span style={appTextStyle({ color: AppColors.title, fontSize: m.sp(20) })}>{label}</span>
      <input
        data-testid={testId}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{ flex: 1, minWidth: 0, height: m.w(44), fontSize: m.sp(20) }}
      />
      <Button label="确定" onClick={onConfirm} />
    </div>
  );
}

/** "/debug": locked until the unlock text; `from` fills it in. */
export function DeveloperPage({ from }: { from: boolean }) {
  const m = useScreenMetrics();
  const context = useRouteContext();
  const webContext = useWebPageContext();
  // useBloc takes any holder's events as `object`; the cast only widens the event type.
  const attribution = useBloc(
    useInstallAttributionBloc() as unknown as Bloc<object, InstallAttributionState>,
  );
  // Kept per mount, so a new visit to the page starts locked again.
  const [locked, setLocked] = useState(true);
  // With `from` the field already holds the expected text, but the page still waits for the
  // confirm button, since only that button compares and unlocks.
  const [unlock, setUnlock] = useState(from ? settings().developerUnlockText : "");
  // Without an assigned number the field reads "null". Confirming that text stores nothing,
  // because storeAbNumber accepts only integers.
  const [ab, setAb] = useState(abUserNumber === undefined ? "null" : String(abUserNumber));
  const [gameBranch, setGameBranch] = useState("");
  const [aiBranch, setAiBranch] = useState("");
  // Starts from the running channel, not from the stored debugChannel preference. Confirming the
  // field writes only that preference, so the channel line further down keeps showing the running
  // one.
  const [channel, setChannel] = useState(buildChannel);
  const [audioInputs, setAudioInputs] = useState("");
  // undefined means no answer yet, while "" means the fetch failed or brought no note. The right
  // column needs this difference to choose between the spinner and the text.
  const [note, setNote] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Set to false by the cleanup. A load that ends after the page is gone then finds it false in
    // `fill` and drops its text instead of setting state.
    let open = true;
    const fill = (set: (text: string) => void) => (text: string) => {
      if (open) set(text);
    };
    void audioInputsText().then(fill(setAudioInputs));
    void loadGameBranchField().then(fill(setGameBranch));
    void loadAiBranchField().then(fill(setAiBranch));
    // A rejected fetch is turned into "", so the note always leaves undefined once the request
    // ends and the spinner does not stay after a failure.
    void fetchLatestReleaseNote()
      .catch(() => "")
      .then(fill(setNote));
    return () => {
      open = false;
    };
  }, []);

  // pre-wrap keeps the "\n" characters of the channel, microphone and endpoint texts as line
  // breaks; with normal white space they would run together on one line.
  const text: CSSProperties = {
    ...appTextStyle({ color: AppColors.title, fontSize: m.sp(20), height: 1.5 }),
    margin: 0,
    whiteSpace: "pre-wrap",
  };

  // This early return has to stay below every hook call. React matches hooks by call order, so a
  // hook placed after it would run only once unlocked and break the render in which `locked`
  // changes.
  if (locked) {
    return (
      <TitledPage
        title="开发者模式"
        body={
          <div data-testid="developer-locked" style={{ padding: m.w(32), display: "flex", gap: m.w(12) }}>
            <span style={text}>请输入开发者密码：</span>
            <input
              data-testid="developer-unlock"
              aria-label="开发者密码"
              value={unlock}
              onChange={(event) => setUnlock(event.target.value)}
              style={{ height: m.w(44), fontSize: m.sp(20) }}
            />
            <Button
              label="确定"
              onClick={() => unlock === settings().developerUnlockText && setLocked(false)}
            />
          </div>
        }
      />
    );
  }

  // Shows the toast only after the write has succeeded. The second handler consumes a rejection,
  // so a failed write shows no message here and does not surface as an unhandled rejection.
  const stored = (work: Promise<void>, toast: string) =>
    void work.then(
      () => showShortToast(toast),
      () => undefined,
    );
  // The environment, cache and restore buttons call their actions directly, because those show
  // their own notices. Only the plain preference writes of the field rows go through `stored`.
  const rows: ReactNode = (
    <div style={{ display: "flex", flexDirection: "column", gap: m.w(16) }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: m.w(12) }}>
        <Button label="开发环境" onClick={() => void setDebugEnvironment("dev")} />
        <Button label="灰度环境" onClick={() => void setDebugEnvironment("proddev")} />
        <Button label="生产环境" onClick={() => void setDebugEnvironment("prod")} />
        <Button label="清楚缓存" onClick={() => void clearAllPreferences()} />
        <Button
          label="查看本地存储"
          onClick={() => void context.navigator.pushPage("LocalStorageViewer", () => <LocalStorageViewer />)}
        />
      </div>
      <div style={{ display: "flex", gap: m.w(12) }}>
        <Button label="重启测试" onClick={() => restartAfterWebCrash(webContext)} />
        <Button label="恢复默认" onClick={() => void restoreDefaultEnvironment()} />
      </div>
      <div>
        <Button label="injectTest" onClick={() => void enableWebInspection()} />
      </div>
      <FieldRow
        label="AB分组："
        testId="developer-ab"
        value={ab}
        onChange={setAb}
        onConfirm={() =>
          void storeAbNumber(ab).then((value) => {
            // undefined means the text was not a safe integer: "12a" or "1.5" ends here with
            // nothing stored and no toast, while " 42 " is trimmed and goes on as 42.
            if (value === undefined) return;
            // Not awaited, so the toast confirms that the number was stored, not that the group
            // assignment has finished.
            void assignAbTestGroup(value);
            showShortToast("修改成功");
          })
        }
      />
      <FieldRow
        label="游戏zip检测分支："
        testId="developer-game-branch"
        value={gameBranch}
        onChange={setGameBranch}
        onConfirm={() =>
          stored(
            LocalStore.instance.setString(startupPreferenceKeys.gameBranch, gameBranch),
            "修改成功，请重启app",
          )
        }
      />
      <FieldRow
        label="ai测试分支(分支中的/用_替代)："
        testId="developer-ai-branch"
        value={aiBranch}
        onChange={setAiBranch}
        onConfirm={() =>
          stored(
            LocalStore.instance.setString(startupPreferenceKeys.aiBranch, aiBranch),
            "修改成功，请重启app",
          )
        }
      />
      <FieldRow
        label="修改渠道(channel)："
        testId="developer-channel"
        value={channel}
        onChange={setChannel}
        onConfirm={() =>
          stored(
            LocalStore.instance.setString(startupPreferenceKeys.debugChannel, channel),
            "渠道修改成功，请重启app",
          )
        }
      />
      <p style={text} data-testid="developer-channel-code">
        {`channel-->${buildChannel}\nchannelCode-->${attribution.channelCode}`}
      </p>
      <p style={text} data-testid="developer-audio-inputs">
        {audioInputs}
      </p>
      <p style={text} data-testid="developer-endpoints">
        {endpointsText()}
      </p>
    </div>
  );

  // Controls and release note sit in two columns of equal width that scroll separately, so a long
  // note does not push the controls out of reach.
  return (
    <TitledPage
      title="开发者模式"
      body={
        <div
          data-testid="developer-page"
          style={{ display: "flex", gap: m.w(32), padding: m.w(32), height: "100%" }}
        >
          <div style={{ flex: 1, overflow: "auto" }}>{rows}</div>
          <div data-testid="developer-release-note" style={{ flex: 1, overflow: "auto", ...text }}>
            {note === undefined ? (
              <LoadingIndicator size={m.w(40)} />
            ) : (
              // Server text: rendered without its raw HTML.
              <Markdown skipHtml>{note}</Markdown>
            )}
          </div>
        </div>
      }
    />
  );
}
