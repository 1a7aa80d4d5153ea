// Stand-in until image picking, cropping and saving and the avatar upload exist: pickers pick
// nothing, saving does nothing, and the upload is never reached.

import { debugPrint } from "../../../common/logging/logger";
import type { HttpResponse } from "../../core/http/http_response";
import type { WebPageContext } from "../bridge/web_page_context";

/** A picked image as it came from the album, without a crop step. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export const mediaServices = {
  async saveImageBytesToAlbum(imageData: unknown): Promise<void> {
    debugPrint(`saveImageBytesToAlbum: not available yet (${typeof imageData})`);
  },

  async pickImagesForWeb(_context: WebPageContext): Promise<string[]> {
    return [];
  },

  /** The media-permission explanation, then the album picker; undefined when nothing was picked. */
  async requestAvatarMediaPermission(
    _context: WebPageContext,
    _options: { skipCrop: boolean },
  ): Promise<PickedImage | undefined> {
    return undefined;
  },

  async uploadAvatarImage(_image: PickedImage): Promise<HttpResponse | undefined> {
    return undefined;
  },

  async downloadAndSaveImage(url: string): Promise<void> {
    debugPrint(`downloadAndSaveImage: not available yet (${url})`);
  },
};
