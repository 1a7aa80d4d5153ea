import { logWarn } from "../../../common/logging/logger";
import { galleryNeedsMediaPermissions, saveImageToGallery } from "../../platform/gallery";
import type { PermissionExplanation } from "../dialogs/permission_explanation";
import { PermissionPrompts } from "../dialogs/permission_prompts";
import { requestPermissionWithExplanation } from "../dialogs/request_permission_with_explanation";
import { showTopToast } from "../dialogs/toast_service";
import { decodeImageBase64, encodeBase64 } from "./image_base64";
import { downloadImage } from "./image_download";
import { showQrSavedNotice } from "./qr_saved_notice";

export const SAVED_TEXT = "保存成功";
export const SAVE_FAILED_TEXT = "保存失败";
export const DOWNLOAD_FAILED_TEXT = "图片下载失败";

const IMAGE_QUALITY = 100;
const QR_IMAGE_QUALITY = 80;

/** The prompt's explanation and request unless the device needs none or the group is granted already. */
async function ensureSavePermission(prompt: PermissionExplanation): Promise<boolean> {
  if (!(await galleryNeedsMediaPermissions())) return true;
  if (prompt.group.granted) return true;
  void requestPermissionWithExplanation(prompt);
  return prompt.result;
}

/** The storage-and-photos permission for saving a picture ("用于保存图片到相册"). */
export function ensureImageSavePermission(): Promise<boolean> {
  return ensureSavePermission(PermissionPrompts.saveImage());
}

async function saveBytes(bytes: Uint8Array, quality: number, name: string): Promise<boolean> {
  const answer = await saveImageToGallery({ data: encodeBase64(bytes), quality, name });
  if (!answer.isSuccess) logWarn("ImageSave", `the album refused the picture: ${answer.errorMessage ?? ""}`);
  return answer.isSuccess;
}

const fileName = (prefix: string) => `${prefix}_${Date.now()}`;

export interface SaveImageOptions {
  skipPermission?: boolean;
  /** `data` is the picture's bytes; otherwise a map whose "imgData" is the picture as base64 text. */
  isBytes?: boolean;
}

/**
 * Saves a picture to the album at full quality and says so: "保存成功" only when the album took
 * it, "保存失败" otherwise (also for data that is no base64 picture). Gives whether it was saved.
 */
export async function saveImageBytesToAlbum(data: unknown, options: SaveImageOptions = {}): Promise<boolean> {
  if (!options.skipPermission && !(await ensureImageSavePermission())) return false;
  let bytes: Uint8Array | undefined;
  if (options.isBytes) {
    bytes = data instanceof Uint8Array && data.length > 0 ? data : undefined;
  } else {
    const text =
      typeof data === "object" && data !== null ? (data as Record<string, unknown>).imgData : undefined;
    bytes = typeof text === "string" ? decodeImageBase64(text) : undefined;
  }
  const saved = bytes !== undefined && (await saveBytes(bytes, IMAGE_QUALITY, fileName("image")));
  showTopToast(saved ? SAVED_TEXT : SAVE_FAILED_TEXT);
  return saved;
}

/** Downloads a picture a page named (see `downloadImage` for what is refused) and saves it. */
export async function downloadAndSaveImage(url: string): Promise<boolean> {
  if (!(await ensureImageSavePermission())) return false;
  const download = await downloadImage(url);
  if (!download.ok) {
    showTopToast(DOWNLOAD_FAILED_TEXT);
    return false;
  }
  return saveImageBytesToAlbum(download.bytes, { skipPermission: true, isBytes: true });
}

export interface QrSaveOptions {
  /** Whether the view that asked is still shown; the notice is skipped when it is not. */
  isMounted?: () => boolean;
}

/** Saves a QR picture (JPEG, quality 80) and lays "已保存到相册" over the page; nothing without bytes. */
export async function saveQrImageToAlbum(
  bytes: Uint8Array | undefined,
  scale: number,
  options: QrSaveOptions = {},
): Promise<boolean> {
  if (!bytes || bytes.length === 0) return false;
  if (!(await ensureSavePermission(PermissionPrompts.saveQrImage()))) return false;
  const answer = await saveImageToGallery({
    data: encodeBase64(bytes),
    quality: QR_IMAGE_QUALITY,
    name: fileName("qrcode"),
  });
  if (answer.isElectron) return answer.isSuccess;
  if (!answer.isSuccess) {
    logWarn("ImageSave", `the album refused the QR picture: ${answer.errorMessage ?? ""}`);
    showTopToast(SAVE_FAILED_TEXT);
    return false;
  }
  if (options.isMounted?.() ?? true) showQrSavedNotice(scale);
  return true;
}
