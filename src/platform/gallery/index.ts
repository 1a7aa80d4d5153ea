/*
 * Routes album calls through a replaceable facility to the Gallery plugin, whose web form is
 * imported only when needed. Each function looks up the implementation per call, so an injected
 * fake takes effect at once.
 */
import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { GalleryPlugin, GallerySaveOptions, GallerySaveResult, LibraryAccess } from "./definitions";

export type { GalleryPlugin, GallerySaveOptions, GallerySaveResult, LibraryAccess } from "./definitions";

const Gallery = registerPlugin<GalleryPlugin>("Gallery", {
  web: loadOnce(() => import("./web").then((m) => new m.GalleryWeb())),
});

export const galleryFacility = new Facility<GalleryPlugin>(() => Gallery);

/** Stores a picture in the album; a refusal or a failure is an answer with `isSuccess` false. */
export async function saveImageToGallery(options: GallerySaveOptions): Promise<GallerySaveResult> {
  try {
    // The await matters: without it a rejected save would leave the function before the catch
    // could turn it into an answer.
    return await galleryFacility.current.saveImage(options);
  } catch (error) {
    return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Unlike saving, this lets a rejection through to the caller.
 */
export async function galleryNeedsMediaPermissions(): Promise<boolean> {
  return (await galleryFacility.current.mediaPermissionsNeeded()).needed;
}

export async function requestLibraryAccess(): Promise<LibraryAccess> {
  return (await galleryFacility.current.requestLibraryAccess()).access;
}
