/*
 * Turns the keyboard plugin's events into one shared stream of plain heights. The first subscriber
 * adds the plugin listener and the last one to leave removes it; a swap of the implementation
 * moves the listener over. Late subscribers get no earlier height, only the next one reported.
 */
import { registerPlugin } from "@capacitor/core";
import { map, type Observable, share } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { loadOnce } from "../load_once";
import { KEYBOARD_HEIGHT_EVENT, type KeyboardHeight, type KeyboardHeightPlugin } from "./definitions";

export type { KeyboardHeight, KeyboardHeightPlugin, ViewportLike } from "./definitions";

const KeyboardHeightSource = registerPlugin<KeyboardHeightPlugin>("KeyboardHeight", {
  web: loadOnce(() => import("./web").then((m) => new m.KeyboardHeightWeb())),
});

export const keyboardFacility = new Facility<KeyboardHeightPlugin>(() => KeyboardHeightSource);

/** Each keyboard height the device reports, in logical pixels (0 when the keyboard is closed). */
export const keyboardHeights$: Observable<number> = keyboardFacility
  .stream((keyboard) =>
    pluginEvents<KeyboardHeight>((listener) => keyboard.addListener(KEYBOARD_HEIGHT_EVENT, listener)),
  )
  .pipe(
    map(({ height }) => height),
    share(),
  );
