/*
 * Checks the lifetime of the LoadingBloc given out by the provider: one instance across renders,
 * closed after unmounting, and an error when there is no provider.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { LoadingBloc } from "./loading_bloc";
import { LoadingBlocProvider, useLoadingBloc } from "./loading_bloc_provider";

let seen: LoadingBloc[] = [];

function User() {
  // Records the bloc seen at each render, so the set of one below shows that rerendering made no
  // second bloc.
  seen.push(useLoadingBloc());
  return null;
}

describe("LoadingBlocProvider", () => {
  it("makes the holder at its first use, keeps it, and closes it with the provider", async () => {
    seen = [];
    const view = render(
      <LoadingBlocProvider>
        <User />
      </LoadingBlocProvider>,
    );
    view.rerender(
      <LoadingBlocProvider>
        <User />
      </LoadingBlocProvider>,
    );
    expect(new Set(seen).size).toBe(1);
    view.unmount();
    await Promise.resolve();
    expect(seen[0]?.isClosed).toBe(true);
  });

  it("fails outside a provider", () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<User />)).toThrow(/LoadingBlocProvider/);
  });
});
