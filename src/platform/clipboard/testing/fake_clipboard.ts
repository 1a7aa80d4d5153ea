import type { ClipboardPlugin } from "../definitions";
import { clipboardFacility } from "../index";

/** A clipboard that keeps every text put on it, oldest first. */
export class FakeClipboard implements ClipboardPlugin {
  readonly texts: string[] = [];

  async write({ string: text }: { string: string }): Promise<void> {
    this.texts.push(text);
  }
}

/** Puts a fake clipboard in place of the device's until the test ends. */
export function installFakeClipboard(): FakeClipboard {
  const fake = new FakeClipboard();
  clipboardFacility.inject(fake);
  return fake;
}
