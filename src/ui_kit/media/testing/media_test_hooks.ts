import { settings } from "../../../../common/settings";
import { type FakeGallery, installFakeGallery } from "../../../platform/gallery/testing/fake_gallery";

/** What an end-to-end run may do with the photo album. */
export interface MediaTestHooks {
  /** Puts a recording album in place of the browser's downloads; later saves are only recorded. */
  recordGallerySaves(): void;
  /** The saves recorded since `recordGallerySaves`, with the size of each picture in bytes. */
  gallerySaves(): Array<{ name: string; quality: number; bytes: number }>;
}

declare global {
  interface Window {
    rzMediaTestHooks?: MediaTestHooks;
  }
}

/** Only when the device config sets `mediaTestHooks` to "1"; a normal run gets nothing. */
export function installMediaTestHooks(target: Window = window): void {
  if (settings().mediaTestHooks !== "1") return;
  let gallery: FakeGallery | undefined;
  target.rzMediaTestHooks = {
    recordGallerySaves() {
      gallery = installFakeGallery();
    },
    gallerySaves: () =>
      (gallery?.saves ?? []).map((save) => ({
        name: save.name,
        quality: save.quality,
        bytes: atob(save.data).length,
      })),
  };
}
