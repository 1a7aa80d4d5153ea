import type { RefObject } from "react";
import { debugPrint } from "../../../common/logging/logger";

/** A box on screen, relative to the overlay that points at it. */
export interface GuideRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const GUIDE_RETRY_LIMIT = 5;
const RETRY_STEP_MS = 200;

/**
 * Finds where the view carrying `key` is on screen: the first lookup, then up to 5 retries after
 * 200, 400, ... 1000 ms. Gives up silently; `onFound` runs at most once, and only while `mounted()`.
 */
export class GuideTargetFinder {
  targetRect: GuideRect | undefined;
  tries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onFound: (rect: GuideRect) => void,
    private readonly mounted: () => boolean,
    /** The top-left corner the rectangle is measured from (the overlay's own). */
    private readonly origin: () => { left: number; top: number } = () => ({ left: 0, top: 0 }),
  ) {}

  start(key: RefObject<HTMLElement | null>): void {
    this.find(key);
  }

  find(key: RefObject<HTMLElement | null>): void {
    const element = key.current;
    if (!element?.isConnected) {
      this.retry(key);
      return;
    }
    try {
      if (element.getClientRects().length === 0) {
        this.retry(key);
        return;
      }
      const box = element.getBoundingClientRect();
      const origin = this.origin();
      const rect = {
        left: box.left - origin.left,
        top: box.top - origin.top,
        width: box.width,
        height: box.height,
      };
      if (!this.mounted()) return;
      this.targetRect = rect;
      this.onFound(rect);
    } catch (error) {
      debugPrint(`GuideTargetFinder error: ${String(error)}`);
      this.retry(key);
    }
  }

  retry(key: RefObject<HTMLElement | null>): void {
    if (this.tries >= GUIDE_RETRY_LIMIT) return;
    this.tries += 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.mounted()) this.find(key);
    }, this.tries * RETRY_STEP_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
