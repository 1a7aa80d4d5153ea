import { galleryNeedsMediaPermissions, requestLibraryAccess } from "../../platform/gallery";
import { PermissionPrompts } from "../dialogs/permission_prompts";
import { requestPermissionWithExplanation } from "../dialogs/request_permission_with_explanation";
import { showShortToast, showTopToast } from "../dialogs/toast_service";
import { encodeBase64 } from "./image_base64";
import { androidSdkLevel, ImagePickHelper, PICK_FAILED_TEXT } from "./image_pick_helper";

/**
 * One picture for the avatar: the media permission, the album (or the camera), then the square
 * crop unless `skipCrop`. The picture's bytes, or undefined when anything stopped the flow.
 */
export async function requestAvatarMediaPermission(
  options: { skipCrop?: boolean } = {},
): Promise<Uint8Array | undefined> {
  const sdkLevel = await androidSdkLevel();
  if (await galleryNeedsMediaPermissions()) {
    const prompt = PermissionPrompts.avatarFromAlbum(sdkLevel);
    if (!prompt.group.granted) {
      void requestPermissionWithExplanation(prompt);
      if (!(await prompt.result)) {
        showTopToast("请开启媒体权限");
        return undefined;
      }
    }
  }
  if ((await requestLibraryAccess()) === "denied") {
    showShortToast("请到设置中开启相册权限");
    return undefined;
  }
  const assets = await ImagePickHelper.pickAssets(1);
  const first = assets?.[0];
  if (!first) return undefined;
  const [bytes, granted] = await Promise.all([
    ImagePickHelper.toBytes(first).catch(() => undefined),
    ImagePickHelper.ensureAlbumPermission(sdkLevel),
  ]);
  if (!granted) {
    showShortToast("未获取到相关权限");
    return undefined;
  }
  if (!bytes || bytes.length === 0) {
    showShortToast(PICK_FAILED_TEXT);
    return undefined;
  }
  if (options.skipCrop) return bytes;
  // The crop dialog's code loads on its first use.
  const { openCropImageDialog } = await import("./crop_image_dialog");
  return openCropImageDialog(bytes);
}

/** Up to nine album pictures for a page, each as base64 (no prefix); an empty list when cancelled. */
export async function pickImagesForWeb(): Promise<string[]> {
  const assets = await ImagePickHelper.pickAssets(9);
  if (!assets) return [];
  const images: string[] = [];
  for (const asset of assets) {
    if (asset.kind !== "photo") continue;
    const bytes = await ImagePickHelper.toBytes(asset).catch(() => undefined);
    if (bytes && bytes.length > 0) images.push(encodeBase64(bytes));
  }
  return images;
}
