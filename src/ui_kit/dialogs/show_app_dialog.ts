import type { ReactNode } from "react";
import { DialogBackType } from "./dialog_back_type";
import { type DialogHandle, dialogStack } from "./dialog_stack";

/** The facility's own mask. */
export const DEFAULT_MASK_COLOR = "rgba(0, 0, 0, 0.46)";
export const DARK_MASK_COLOR = "rgba(0, 0, 0, 0.8)";

export interface AppDialogOptions {
  tag?: string;
  /** Black at 80 % instead of the default mask. */
  darkMask?: boolean;
  /** Default true: a tap on the mask closes the dialog. */
  clickMaskDismiss?: boolean;
  /** Default `normal`. */
  backType?: DialogBackType;
}

/** Opens a dialog the app's way (no animation, the app's mask) and gives its handle. */
export function openAppDialog(
  builder: (dialog: DialogHandle) => ReactNode,
  options: AppDialogOptions = {},
): DialogHandle {
  return dialogStack.open(builder, {
    ...(options.tag === undefined ? {} : { tag: options.tag }),
    maskColor: options.darkMask ? DARK_MASK_COLOR : DEFAULT_MASK_COLOR,
    clickMaskDismiss: options.clickMaskDismiss ?? true,
    backType: options.backType ?? DialogBackType.normal,
  });
}

/** Shows a dialog built by `builder`; resolves once the dialog has been closed. */
export function showAppDialog(
  builder: (dialog: DialogHandle) => ReactNode,
  options: AppDialogOptions = {},
): Promise<void> {
  return openAppDialog(builder, options).closed;
}

/** Closes the topmost dialog, or the newest with `tag`; resolves once it is gone. */
export function dismissDialog(tag?: string): Promise<void> {
  return dialogStack.dismiss(tag);
}
