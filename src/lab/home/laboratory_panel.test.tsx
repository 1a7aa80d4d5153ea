/*
 * Renders a single lab card and checks how its picture is set to load and decode. The card gets
 * its subject choice and route context from the providers around it, and its measurements from the
 * same 1366 by 1024 size that the screen scale is configured with. That scale is shared state, so
 * it is reset after the test.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Bloc } from "../../core/bloc/bloc";
import type { AppRoute } from "../../core/router/app_route";
import { RouteContext } from "../../core/router/route_context";
import { RouteContextScope } from "../../core/router/use_route_context";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { dimsOf } from "../../ui_kit/scaling/size_table";
import type { AppBloc } from "../app_state/app_bloc";
import { AppBlocProvider } from "../app_state/app_bloc_context";
import { AppState } from "../app_state/app_state";
import { LabPageMetrics } from "./home_dims";
import { labCategoriesFor } from "./lab_categories";
import { LabEntryCard } from "./laboratory_panel";

beforeEach(() => ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 }));
afterEach(() => ScreenScale.resetForTest());

/** Holds the subject choice it is given. */
class FixedAppBloc extends Bloc<object, AppState> {}

describe("LabEntryCard", () => {
  it("loads its picture lazily and decodes it off the frame", () => {
    // Picked by property rather than by name; in the junior list this skips 我的实验 and finds 科学发展史.
    const category = labCategoriesFor(2).find((c) => !c.isMine && c.image !== "");
    if (!category) throw new Error("no lab category with a picture");
    const bloc = new FixedAppBloc(new AppState(2, 2, 9, false));
    const m = dimsOf(LabPageMetrics, { width: 1366, height: 1024 });
    render(
      <AppBlocProvider value={bloc as unknown as AppBloc}>
        <RouteContextScope.Provider value={new RouteContext({} as AppRoute)}>
          <LabEntryCard category={category} m={m} />
        </RouteContextScope.Provider>
      </AppBlocProvider>,
    );
    // Only the attributes are read. In a browser, "lazy" puts off the fetch until the picture is
    // near the viewport, and "async" lets other content be painted without waiting for the decode.
    const picture = screen.getByTestId("lab-entry-card").querySelector("img");
    expect(picture?.getAttribute("loading")).toBe("lazy");
    expect(picture?.getAttribute("decoding")).toBe("async");
  });
});
