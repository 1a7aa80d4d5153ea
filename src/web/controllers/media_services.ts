import { uploadAvatarImage } from "../../account/account_pages/profile_requests";
import type { HttpResponse } from "../../core/http/http_response";
import { downloadAndSaveImage, saveImageBytesToAlbum } from "../../ui_kit/media/image_saving";
import type { WebPageContext } from "../bridge/web_page_context";

/** A picked image as it came from the album, without a crop step. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/** The album picking and the crop, loaded with a page's first request for them. */
const avatarMedia = () => import("../../ui_kit/media/avatar_media");

/** What the media handlers call: the kit's picking and saving, and the avatar upload. */
export const mediaServices = {
  /** Whether the picture was saved; the page's data is a map whose "imgData" is base64. */
  saveImageBytesToAlbum(data: unknown): Promise<boolean> {
    return saveImageBytesToAlbum(data);
  },

  async pickImagesForWeb(_context: WebPageContext): Promise<string[]> {
    const { pickImagesForWeb } = await avatarMedia();
    return pickImagesForWeb();
  },

  /** The media-permission explanation, then the album picker; undefined when nothing was picked. */
  async requestAvatarMediaPermission(
    _context: WebPageContext,
    options: { skipCrop: boolean },
  ): Promise<PickedImage | undefined> {
    const { requestAvatarMediaPermission } = await avatarMedia();
    const bytes = await requestAvatarMediaPermission(options);
    return bytes ? { bytes, name: "avatar.jpg" } : undefined;
  },

  /** The picture's multipart upload on the session token. */
  uploadAvatarImage(image: PickedImage): Promise<HttpResponse | undefined> {
    return uploadAvatarImage(image.bytes);
  },

  /** Whether the downloaded picture was saved. */
  downloadAndSaveImage(url: string): Promise<boolean> {
    return downloadAndSaveImage(url);
  },
};
