import type { ReactNode } from "react";
import { App } from "./app";
import { AppRoot } from "./app_root";

/** A root view with what it holds made before its first render, and the call that lets it go. */
export interface RootView {
  readonly view: ReactNode;
  readonly dispose: () => void;
}

/** The application root: the first shell's holders are made here, before React renders anything. */
export function appRootView(): RootView {
  const root = new AppRoot();
  return { view: <App root={root} />, dispose: () => root.dispose() };
}
