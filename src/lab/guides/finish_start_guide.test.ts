// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AppStartCheckEvent } from "../../account/session/session_events";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { StartGuideEvent } from "../app_state/start_guide_event";
import { finishStartGuide } from "./finish_start_guide";

// Both cases that matter sit in one run: the events are compared straight after the synchronous
// call, so they cannot be waiting for the flag to be stored.
describe("finishStartGuide", () => {
  it("starts storing hadShowGuide, then ends the guide and runs the held-back login check", async () => {
    const backend = installFakePreferences();
    const events: object[] = [];
    finishStartGuide({ add: (event) => events.push(event) });
    expect(events).toEqual([new StartGuideEvent(false), new AppStartCheckEvent(false)]);
    // A zero-delay timer lets the pending promise callbacks of the write run before the fake store
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.values.get("hadShowGuide")).toBe("true");
  });
});
