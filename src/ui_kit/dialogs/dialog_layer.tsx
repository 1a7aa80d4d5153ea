import { useSyncExternalStore } from "react";
import { dialogStack } from "./dialog_stack";

/** Draws the open dialogs, each over its own mask, newest on top; mount it once, at the root. */
export function DialogLayer() {
  const dialogs = useSyncExternalStore(dialogStack.subscribe, dialogStack.snapshot);
  return (
    <>
      {dialogs.map((dialog) => (
        <div
          key={dialog.id}
          role="dialog"
          aria-modal="true"
          data-testid="dialog-mask"
          data-dialog-tag={dialog.tag}
          onClick={(event) => {
            // Only a tap on the mask itself, not one inside the dialog's view.
            if (event.target === event.currentTarget) dialogStack.tapMask(dialog.id);
          }}
          style={{
            position: "fixed",
            inset: 0,
            zIndex: 2000,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: dialog.options.maskColor,
          }}
        >
          {dialog.render(dialog.handle)}
        </div>
      ))}
    </>
  );
}
