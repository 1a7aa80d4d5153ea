import { debugPrint } from "../../../common/logging/logger";
import { ApiService } from "../../core/config/api_service";
import { buildChannel } from "../../core/environment/process_values";
import { AppEventBus } from "../../core/events/app_event_bus";
import { envelopeOf, type HttpResponse } from "../../core/http/http_response";
import { setAiEnabled } from "../../web/controllers/ai_switch";
import { AiEnabledEvent } from "../../web/controllers/course_page_events";
import { type AiSwitchBloc, SetAiSwitchEvent } from "./ai_switch_bloc";

const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

/** The decision for `channel` from the "app_ai" reply; a failed request leaves it on except for "kep". */
export function aiDecision(response: HttpResponse | undefined, channel: string): boolean {
  if (response?.statusCode !== 200) return channel !== "kep";
  const data = envelopeOf(response)?.data as { status?: unknown; val?: unknown } | null | undefined;
  if (typeof data !== "object" || data === null || data.status !== 100) return false;
  let decision = true;
  try {
    const val: unknown = typeof data.val === "string" ? JSON.parse(data.val) : data.val;
    const map = typeof val === "object" && val !== null ? (val as Record<string, unknown>) : {};
    if (names(map.channel).includes(channel)) decision = true;
    if (names(map.blacklist).includes(channel)) decision = false;
  } catch (error) {
    // An unreadable value lists nobody: the feature stays on.
    debugPrint(`app_ai decode error: ${String(error)}`);
  }
  return decision;
}

/**
 * Decides once per home first frame whether the AI assistant is offered on this build channel; while
 * the home page is there, its `AiSwitchBloc` follows the decision.
 */
export async function AiFeatureSwitch(
  context: { readonly mounted: boolean },
  aiSwitch?: AiSwitchBloc,
): Promise<boolean> {
  let response: HttpResponse | undefined;
  try {
    response = await ApiService.fetchGlobalConfig("app_ai");
  } catch (error) {
    debugPrint(`app_ai request error: ${String(error)}`);
  }
  const decision = aiDecision(response, buildChannel);
  setAiEnabled(decision);
  if (context.mounted) {
    if (decision) AppEventBus.fire(new AiEnabledEvent());
    aiSwitch?.add(new SetAiSwitchEvent(decision));
  }
  return decision;
}
