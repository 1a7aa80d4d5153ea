/*
 * Joins a real `AppBloc` and `HomeworkBloc` through the listener and counts the refresh events
 * that a series of subject choices adds.
 */
import { describe, expect, it, vi } from "vitest";
import { HomeworkBloc, RefreshClassesEvent } from "../../classes_plaza/homework/homework_bloc";
import { AppBloc, SelectSubjectEvent } from "../../lab/app_state/app_bloc";
import { listenForSubjectChanges } from "./root_listener";

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the subject listener", () => {
  it("reloads the classes when the subject changes to physics or chemistry only", async () => {
    // The holders' own start-up requests stay off the network.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("{}", { status: 404 })),
    );
    const appBloc = new AppBloc();
    const homeworkBloc = new HomeworkBloc();
    const add = vi.spyOn(homeworkBloc, "add");
    const subscription = listenForSubjectChanges(appBloc, homeworkBloc);

    // The order matters, since each choice is compared with the one before. From chemistry the
    // subjects run 1, 1, 3, 4, 2, so only the steps to 1 and to 2 reload.
    for (const [subject, grade] of [
      [1, 2], // chemistry to physics: reload
      [1, 3], // grade only: nothing
      [3, 2], // biology: nothing
      [4, 1], // primary science: nothing
      [2, 2], // chemistry: reload
    ] as const) {
      appBloc.add(new SelectSubjectEvent(subject, grade));
      // Lets the bloc handle one choice before the next is added, so every step is seen as its own
      // change.
      await settle();
    }
    subscription.unsubscribe();

    expect(add).toHaveBeenCalledTimes(2);
    expect(add.mock.calls.every(([event]) => event instanceof RefreshClassesEvent)).toBe(true);
    appBloc.close();
    homeworkBloc.close();
    await settle();
    vi.unstubAllGlobals();
  });
});
