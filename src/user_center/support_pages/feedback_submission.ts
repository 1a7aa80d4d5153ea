import { settings } from "../../../common/settings";
import { trackEvent } from "../../core/analytics/track_event";
import { Endpoints } from "../../core/environment/endpoints";
import { appVersion } from "../../core/environment/process_values";
import { apiPost } from "../../core/http/api_requests";
import { envelopeOf, type HttpResponse, isAccepted } from "../../core/http/http_response";
import { AppGlobals } from "../../core/router/app_globals";

export const FEEDBACK_FAILED_TEXT = "提交失败，请稍后再试";
export const FEEDBACK_SOURCE = "student_app";

/** What one tap on "提交" came to. */
export type FeedbackOutcome =
  { kind: "ignored" } | { kind: "developerPage" } | { kind: "sent" } | { kind: "refused"; message: string };

/** The body of "/v1/feedback". */
export function feedbackBody(text: string, userId: number | ""): Record<string, string | number> {
  return {
    user_id: userId,
    source: FEEDBACK_SOURCE,
    version: appVersion,
    notify_channel: FEEDBACK_SOURCE,
    issue: text,
  };
}

/** The server's own words for a refusal when it gave any, else the general failure text. */
function refusalMessage(response: HttpResponse): string {
  const msg = envelopeOf(response)?.msg;
  return response.statusCode === 200 && typeof msg === "string" && msg.trim() !== ""
    ? msg
    : FEEDBACK_FAILED_TEXT;
}

/**
 * Sends the feedback box's text, one submission at a time: a tap while one is under way is ignored.
 * The developer access code opens "/debug" instead; only HTTP 200 with `code` 200 counts as sent.
 */
export class FeedbackSubmitter {
  private busy = false;

  /** `userId` reads the current user's id, "" when there is none. */
  constructor(private readonly userId: () => number | "") {}

  get sending(): boolean {
    return this.busy;
  }

  async submit(text: string): Promise<FeedbackOutcome> {
    if (text === "" || this.busy) return { kind: "ignored" };
    if (text === settings().developerAccessCode) {
      void AppGlobals.router?.navigateTo("/debug");
      return { kind: "developerPage" };
    }
    this.busy = true;
    try {
      trackEvent("AppFeedback", { text });
      const response = await apiPost(`${Endpoints.consoleBase}/v1/feedback`, {
        data: feedbackBody(text, this.userId()),
      });
      return isAccepted(response) ? { kind: "sent" } : { kind: "refused", message: refusalMessage(response) };
    } finally {
      this.busy = false;
    }
  }
}
