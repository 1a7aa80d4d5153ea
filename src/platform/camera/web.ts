/*
 * Turns the Capacitor camera's answers into `PickedPhoto` values and its cancel errors into empty
 * answers, while other failures reach the caller. `read` later fetches the bytes from the path a
 * pick returned.
 */
import { Camera, CameraDirection, type MediaResult, MediaType, MediaTypeSelection } from "@capacitor/camera";
import type { CameraDevice, ChooseOptions, PickedPhoto, TakePhotoOptions } from "./definitions";

/**
 * Goes by the message text in any letter case: "User cancelled photos app" counts as a cancel,
 * "NotReadableError" does not.
 */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * A result without a web path gives undefined. The album drops such entries before cutting to the
 * limit, so they use up none of it.
 */
function photoOf(result: MediaResult): PickedPhoto | undefined {
  if (!result.webPath) return undefined;
  return {
    webPath: result.webPath,
    format: result.metadata?.format ?? "jpeg",
    kind: result.type === MediaType.Video ? "video" : "photo",
  };
}

/**
 * The Capacitor camera plugin: the system picker and camera on a device; in a browser a file input
 * (with `capture` for the camera).
 */
export class CapacitorCameraDevice implements CameraDevice {
  async chooseFromAlbum({ limit }: ChooseOptions): Promise<PickedPhoto[]> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit,
      });
      // A browser's file input knows no limit.
      return results.flatMap((result) => photoOf(result) ?? []).slice(0, limit);
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  async takePhoto({
    quality,
    rearCamera,
    includeMetadata,
  }: TakePhotoOptions): Promise<PickedPhoto | undefined> {
    try {
      const result = await Camera.takePhoto({
        quality,
        cameraDirection: rearCamera ? CameraDirection.Rear : CameraDirection.Front,
        includeMetadata,
        webUseInput: true,
      });
      return photoOf(result);
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async read(photo: PickedPhoto): Promise<Blob> {
    const response = await fetch(photo.webPath);
    // `fetch` resolves even on an HTTP error status; without this check an error page's body would
    // be returned as the picture.
    if (!response.ok) throw new Error(`the picture cannot be read (${response.status})`);
    return response.blob();
  }
}
