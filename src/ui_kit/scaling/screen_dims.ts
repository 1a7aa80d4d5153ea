import { ScreenAdapt } from "./screen_adapt";
import type { ViewSize } from "./view_size";

/**
 * A page's named sizes. A concrete record fills its tablet values in its constructor and then calls
 * `adaptToDevice`, which on a phone overwrites them with the record's phone set. Sizes the phone set
 * leaves alone keep their tablet values.
 */
export abstract class ScreenDims {
  adaptToDevice(size: ViewSize): void {
    if (!ScreenAdapt.isTablet(size)) this.applyPhoneLayout();
  }

  /** The phone set; a record without one keeps its tablet values. */
  protected applyPhoneLayout(): void {}
}
