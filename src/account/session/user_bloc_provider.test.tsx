import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { UserUpdatedEvent } from "./session_events";
import { OwnSessionBlocs } from "./testing/own_session_blocs";
import { setUpSessionTest, tearDownSessionTest } from "./testing/session_test_kit";
import type { UserBloc } from "./user_bloc";
import { useUserBloc, useUserState } from "./user_bloc_provider";
import { UserModel } from "./user_model";

beforeEach(() => setUpSessionTest());
afterEach(() => tearDownSessionTest());

let seenBloc: UserBloc | undefined;

function Nickname() {
  seenBloc = useUserBloc();
  return <p>{useUserState().user.nickname ?? "nobody"}</p>;
}

it("hands down one holder that views follow", async () => {
  const view = render(
    <OwnSessionBlocs>
      <Nickname />
    </OwnSessionBlocs>,
  );
  expect(screen.getByText("nobody")).toBeTruthy();
  const bloc = seenBloc;
  await act(async () => {
    AppEventBus.fire(new UserUpdatedEvent(UserModel.fromJson({ nickname: "小明" })));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText("小明")).toBeTruthy();
  expect(seenBloc).toBe(bloc);
  view.unmount();
  await Promise.resolve();
  expect(bloc?.isClosed).toBe(true);
});

it("refuses a hook without the provider", () => {
  expect(() => render(<Nickname />)).toThrow(/UserBlocProvider/);
});
