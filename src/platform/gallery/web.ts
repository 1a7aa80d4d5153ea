import { WebPlugin } from "@capacitor/core";
import { CanvasImageCodec } from "../image_codec/web";
import type { GalleryPlugin, GallerySaveOptions, GallerySaveResult, LibraryAccess } from "./definitions";

function bytesOfBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decodes the picture and encodes it again as JPEG at its own size. */
async function reencodeAsJpeg(bytes: Uint8Array<ArrayBuffer>, quality: number): Promise<Blob> {
  const codec = new CanvasImageCodec();
  const picture = new Blob([bytes]);
  const { width, height } = await codec.size(picture);
  return codec.encode(picture, { width, height, type: "jpeg", quality });
}

/**
 * The album of a browser page: saving is a download of the JPEG file. Pictures that do not decode
 * are refused, so no broken file reaches the user's downloads. A browser gates neither downloads
 * nor file pickers behind a permission.
 */
export class GalleryWeb extends WebPlugin implements GalleryPlugin {
  async saveImage({ data, quality, name }: GallerySaveOptions): Promise<GallerySaveResult> {
    let blob: Blob;
    try {
      blob = await reencodeAsJpeg(bytesOfBase64(data), quality);
    } catch (error) {
      return { isSuccess: false, errorMessage: `not a picture: ${String(error)}` };
    }
    const url = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = url;
    link.download = `${name}.jpg`;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click returned; a later revoke frees the blob.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return { isSuccess: true, filePath: link.download };
  }

  async mediaPermissionsNeeded(): Promise<{ needed: boolean }> {
    return { needed: false };
  }

  async requestLibraryAccess(): Promise<{ access: LibraryAccess }> {
    return { access: "notRequired" };
  }
}
