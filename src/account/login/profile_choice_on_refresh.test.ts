/*
 * Plays one sequence through the session: a sign-in, an opened login page, a login check, then a
 * profile choice. The check answers for the first account, and the later choice must still win and
 * keep the user logged in.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { registerSessionCollaborators, type SubAccountChoice } from "../session/session_collaborators";
import { CheckLoginEvent, ShowLoginDialogEvent } from "../session/session_events";
import { setSessionNavigator } from "../session/session_navigator";
import * as session from "../session/session_values";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  signedCheckAnswer,
  studentRecord,
  tearDownSessionTest,
} from "../session/testing/session_test_kit";
import { UserBloc } from "../session/user_bloc";

let ctx: SessionTestContext;
let bloc: UserBloc;

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  // Only these two timer functions are faked; setImmediate stays real because flush depends on it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ctx = setUpSessionTest();
  toastService.reset();
  bloc = new UserBloc();
});

afterEach(() => {
  bloc.close();
  toastService.reset();
  tearDownSessionTest();
});

// The profile's login data carries no encrypt_data under the check's key: it must not end the session.
it("a profile chosen while the login page is open becomes the session", async () => {
  const profile = studentRecord({ user_id: 10002, nickname: "小红", auth_token: "tok-profile-10002-abcdef" });
  ctx.answer((request) =>
    request.url.pathname.endsWith("/login/check")
      ? signedCheckAnswer(request, studentRecord())
      : json(200, {}),
  );
  // Keeps the chooser's callback so that the test decides when the choice falls, here after the
  // check has been answered.
  let choose: (choice: SubAccountChoice) => void = () => undefined;
  registerSessionCollaborators({
    subAccountChooser: (pick) => {
      choose = pick;
      return null;
    },
  });
  // The promise never resolves, which keeps the login page open for the whole test.
  setSessionNavigator({ openLoginPage: () => new Promise(() => {}), popToFirst: vi.fn(), popTop: vi.fn() });
  expect(await bloc.onLoginSuccess(studentRecord())).toBe(true);
  AppEventBus.fire(new ShowLoginDialogEvent());
  await flush();
  AppEventBus.fire(new CheckLoginEvent());
  await flush();
  // Timers due within 300 ms fire only through this step, as the clock is faked.
  await vi.advanceTimersByTimeAsync(300);
  await flush();
  const dialog = dialogStack.snapshot().at(-1);
  dialog?.render(dialog.handle);
  choose(profile);
  await flush();
  // Both values must come from the chosen profile, 10002, not from the record the check returned.
  expect([session.sessionToken, session.sessionUserId]).toEqual(["tok-profile-10002-abcdef", "10002"]);
  expect(bloc.state.isLogin).toBe(true);
});
