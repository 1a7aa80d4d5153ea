/*
 * Covers the lazily made LoadingBloc: one instance for all users below a provider, closed through
 * its holder, and an error when no provider is above.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { LoadingBloc } from "./loading_bloc";
import { LazyLoadingBloc, LoadingBlocProvider, useLoadingBloc } from "./loading_bloc_provider";

/**
 * `User` adds an entry on each render, so a test that counts entries empties it first.
 */
let seen: LoadingBloc[] = [];

function User() {
  seen.push(useLoadingBloc());
  return null;
}

describe("LoadingBlocProvider", () => {
  it("hands down one holder, made at its first use and closed by its maker", () => {
    seen = [];
    const holder = new LazyLoadingBloc();
    const view = render(
      <LoadingBlocProvider holder={holder}>
        <p>no user yet</p>
      </LoadingBlocProvider>,
    );
    view.rerender(
      <LoadingBlocProvider holder={holder}>
        <User />
        <User />
      </LoadingBlocProvider>,
    );
    expect(seen).toHaveLength(2);
    // Two users rendered once each give two entries but one distinct object.
    expect(new Set(seen).size).toBe(1);
    holder.close();
    expect(seen[0]?.isClosed).toBe(true);
    view.unmount();
  });

  it("gives a closed holder to a first use after the close", () => {
    const holder = new LazyLoadingBloc();
    // Nothing is made yet, so the holder must remember the close and apply it in `get`.
    holder.close();
    expect(holder.get().isClosed).toBe(true);
  });

  it("fails outside a provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<User />)).toThrow(/LoadingBlocProvider/);
  });
});
