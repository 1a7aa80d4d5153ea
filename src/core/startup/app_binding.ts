import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

/**
 * The app's hold on the page: one React root over #root. The first frame can be deferred; a root
 * view run meanwhile is shown once every deferral is released.
 */
export class AppBinding {
  private static shared: AppBinding | undefined;

  static ensureInitialized(): AppBinding {
    AppBinding.shared ??= new AppBinding(() => document.getElementById("root"));
    return AppBinding.shared;
  }

  /** Makes a binding over `container` the process-wide one. */
  static createForTest(container: HTMLElement): AppBinding {
    AppBinding.shared = new AppBinding(() => container);
    return AppBinding.shared;
  }

  private root: Root | undefined;
  private deferrals = 0;
  private waiting: { view: ReactNode; dispose: (() => void) | undefined } | undefined;
  private disposeShown: (() => void) | undefined;

  private constructor(private readonly container: () => HTMLElement | null) {}

  deferFirstFrame(): void {
    this.deferrals += 1;
  }

  allowFirstFrame(): void {
    if (this.deferrals > 0) this.deferrals -= 1;
    if (this.deferrals === 0 && this.waiting) {
      const { view, dispose } = this.waiting;
      this.waiting = undefined;
      this.render(view, dispose);
    }
  }

  get firstFrameDeferred(): boolean {
    return this.deferrals > 0;
  }

  /**
   * Shows `view` as the root view, replacing any earlier one. `dispose` lets go of what the view was
   * given; it runs once the view is replaced or unmounted.
   */
  runApp(view: ReactNode, dispose?: () => void): void {
    if (this.deferrals > 0) {
      this.waiting?.dispose?.();
      this.waiting = { view, dispose };
      return;
    }
    this.render(view, dispose);
  }

  unmountForTest(): void {
    this.root?.unmount();
    this.root = undefined;
    this.takeDown();
  }

  private takeDown(): void {
    const dispose = this.disposeShown;
    this.disposeShown = undefined;
    dispose?.();
  }

  private render(view: ReactNode, dispose: (() => void) | undefined): void {
    if (!this.root) {
      const container = this.container();
      if (!container) throw new Error("no #root element");
      this.root = createRoot(container);
    }
    this.root.render(view);
    this.takeDown();
    this.disposeShown = dispose;
  }
}
