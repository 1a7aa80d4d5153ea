import { Observable } from "rxjs";
import { Facility } from "../facility";
import { BackHandlerStack } from "./back_handler_stack";
import { BACK_BUTTON_EVENT, type BackButtonPlugin, type BackHandler } from "./definitions";
import { BackButtonWeb } from "./web";

export type { BackButtonPlugin, BackHandler } from "./definitions";
export { keepAppEntryOnTop } from "./history_back";

export const backButtonFacility = new Facility<BackButtonPlugin>(() => new BackButtonWeb());

/** The handlers of the back button in use; another back button starts with none. */
const handlers = backButtonFacility.perInstallation(() => new BackHandlerStack());

/** Hands the presses of the back button in use to its handlers. */
const presses = backButtonFacility.stream(
  (button) =>
    new Observable<never>(() => {
      const handle = button.addListener(BACK_BUTTON_EVENT, () => handlers().dispatch());
      return () => {
        void handle.then((h) => h.remove());
      };
    }),
);

// Listening starts with the first handler: it also turns off the press's own default.
let listening = false;

/** The app's one receiver of back presses: the device's back button, or Escape in a browser. */
export const BackDispatcher = {
  /** Puts `handler` first in line for back presses; call the returned function to take it out. */
  push(handler: BackHandler): () => void {
    if (!listening) {
      listening = true;
      presses.subscribe();
    }
    return handlers().push(handler);
  },
};
