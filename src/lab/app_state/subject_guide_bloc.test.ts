// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { resetProcessValuesForTest, setBuildChannel } from "../../core/environment/process_values";
import { LocalStore } from "../../platform/preferences";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { setSubjectGuideDone } from "./subject_choice_store";
import { SubjectGuideBloc, SubjectGuideValueEvent } from "./subject_guide_bloc";

/**
 * A zero-delay timer fires only after the queued promise callbacks, so awaiting this lets the read
 * begun by the constructor run on to its end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  resetProcessValuesForTest();
});

describe("SubjectGuideBloc", () => {
  // With nothing stored, load() falls back to "1". For "zavuda" the stored "2" has no effect,
  // because readSubjectGuide answers "3" for that channel before it looks at the store.
  it.each([
    ["zelmor", undefined, "1"],
    ["zelmor", "2", "2"],
    ["zelmor", "3", "3"],
    ["zavuda", "2", "3"],
    ["revedo", undefined, "3"],
  ])("on the channel %s with %s stored settles on %s, after -1", async (channel, stored, expected) => {
    setBuildChannel(channel);
    installFakePreferences(stored === undefined ? {} : { subjectGuide: stored });
    const bloc = new SubjectGuideBloc();
    // The read is asynchronous, so straight after construction the state is still "-1".
    expect(bloc.state).toBe("-1");
    await flush();
    expect(bloc.state).toBe(expected);
    bloc.close();
  });

  it("publishes a value from outside at once and keeps it over the first read", async () => {
    const backend = installFakePreferences();
    const store = LocalStore.instance;
    const bloc = new SubjectGuideBloc();
    // The value must be in place before load() gets its answer: load() publishes only while the
    // state is "-1".
    bloc.add(new SubjectGuideValueEvent("2"));
    await setSubjectGuideDone(store);
    await flush();
    expect(bloc.state).toBe("2");
    expect(backend.values.get("subjectGuide")).toBe("2");
    bloc.close();
  });
});
