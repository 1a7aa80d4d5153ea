/*
 * An in-memory album for tests: it keeps the options of each save and answers from fields that a
 * test sets at construction or changes between calls.
 */
import type { GalleryPlugin, GallerySaveOptions, GallerySaveResult, LibraryAccess } from "../definitions";
import { galleryFacility } from "../index";

export interface FakeGalleryInit {
  /** What each save answers; default success. */
  answer?: GallerySaveResult | Error;
  /**
   * Defaults to false, so no runtime permission is reported as needed.
   */
  mediaPermissionsNeeded?: boolean;
  /**
   * Defaults to "authorized".
   */
  libraryAccess?: LibraryAccess;
}

/** Records every save instead of storing it. */
export class FakeGallery implements GalleryPlugin {
  readonly saves: GallerySaveOptions[] = [];
  /**
   * An `Error` here makes saves reject; a result with `isSuccess` false makes them resolve with a
   * refusal.
   */
  answer: GallerySaveResult | Error;
  needed: boolean;
  access: LibraryAccess;

  constructor(init: FakeGalleryInit = {}) {
    this.answer = init.answer ?? { isSuccess: true, filePath: "/album/saved.jpg" };
    this.needed = init.mediaPermissionsNeeded ?? false;
    this.access = init.libraryAccess ?? "authorized";
  }

  async saveImage(options: GallerySaveOptions): Promise<GallerySaveResult> {
    // Recorded before the answer is looked at, so a save that throws is in the list too.
    this.saves.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async mediaPermissionsNeeded(): Promise<{ needed: boolean }> {
    return { needed: this.needed };
  }

  async requestLibraryAccess(): Promise<{ access: LibraryAccess }> {
    return { access: this.access };
  }
}

/** Puts a recording album in place of the device's until the test ends. */
export function installFakeGallery(init: FakeGalleryInit = {}): FakeGallery {
  const fake = new FakeGallery(init);
  galleryFacility.inject(fake);
  return fake;
}
