import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import type { HomeworkBloc } from "./homework_bloc";
import { HomeworkBlocProvider } from "./homework_bloc_context";
import { HomeworkListTab } from "./homework_list_tab";

let added: object[];

function renderList() {
  // Emptied for each render, so events of an earlier test cannot count in a later one.
  added = [];
  // Only `add` exists on this object; the cast hides that from the type checker.
  const bloc = { add: (event: object) => void added.push(event) } as unknown as HomeworkBloc;
  render(
    <HomeworkBlocProvider value={bloc}>
      <HomeworkListTab
        items={[{ id: 1, title: "作业", expired_at: 0 }]}
        committed={false}
        classId={5}
        active
      />
    </HomeworkBlocProvider>,
  );
  return screen.getByTestId("homework-list-my-join-uncommitted");
}

beforeEach(() => ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 }));
afterEach(() => ScreenScale.resetForTest());

describe("HomeworkListTab", () => {
  it("reloads nothing on a long pull down at its top", () => {
    const list = renderList();
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A pull of 300 pixels, from 100 to 400. No scroll event is fired, so the load-more path stays
    // out of this test.
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(added).toEqual([]);
  });
});
