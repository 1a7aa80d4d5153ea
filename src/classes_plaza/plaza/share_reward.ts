import { debugPrint } from "../../../common/logging/logger";
import { Endpoints } from "../../core/environment/endpoints";
import { apiPost } from "../../core/http/api_requests";
import type { AppLifecycleState } from "../../platform/app_lifecycle";
import { showToast } from "../../ui_kit/dialogs/toast_service";

const CLAIM_PATH = "/v3/share-inspiration/claim";
const DEFAULT_INSPIRATION = 20;
const ALREADY_CLAIMED_TEXT = "今日已领取过灵感";

// Formed at the first claim and kept.
let claimUrl: string | undefined;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Claims the reward of a share and tells the student what it brought; never rejects. */
export async function claimShareInspiration(): Promise<void> {
  try {
    claimUrl ??= `${Endpoints.consoleBase}${CLAIM_PATH}`;
    const response = await apiPost(claimUrl);
    const body = response.body;
    if (!isMap(body)) throw new TypeError("claim answer without body");
    if (body.code === 200) {
      const data = body.data ?? {};
      if (!isMap(data)) throw new TypeError("data is not a JSON object");
      const inspiration = data.inspiration ?? DEFAULT_INSPIRATION;
      if (typeof inspiration !== "number" || !Number.isInteger(inspiration)) {
        throw new TypeError("inspiration is not an integer");
      }
      showToast(`分享成功，获得${inspiration}灵感`);
    } else if (body.code === 400) {
      const data = body.data ?? {};
      if (!isMap(data)) throw new TypeError("data is not a JSON object");
      const detail = data.manual_detail ?? ALREADY_CLAIMED_TEXT;
      if (typeof detail !== "string") throw new TypeError("manual_detail is not text");
      showToast(detail);
    }
  } catch (error) {
    debugPrint(`claimShareInspiration error: ${String(error)}`);
  }
}

/** What the share entry keeps: a share was handed to WeChat and its reward is not claimed yet. */
export interface ShareRewardEntry {
  shareRewardPending: boolean;
}

/** The share entry's lifecycle callback: the first resume after a share claims once. */
export function claimShareRewardOnResume(entry: ShareRewardEntry, state: AppLifecycleState): void {
  if (state !== "resumed" || !entry.shareRewardPending) return;
  entry.shareRewardPending = false;
  void claimShareInspiration();
}

export function resetShareRewardForTest(): void {
  claimUrl = undefined;
}
