import { logError } from "../../../common/logging/logger";
import { chooseFromAlbum, takeCameraPhoto } from "../../platform/camera";
import { getDeviceInfo } from "../../platform/device_info";
import { galleryNeedsMediaPermissions, saveImageToGallery } from "../../platform/gallery";
import { PermissionGroups } from "../dialogs/permission_groups";
import { PermissionPrompts } from "../dialogs/permission_prompts";
import { requestPermissionWithExplanation } from "../dialogs/request_permission_with_explanation";
import { showShortToast, showTopToast } from "../dialogs/toast_service";
import { openAlbumPicker } from "./album_picker_sheet";
import { encodeBase64 } from "./image_base64";
import { assetOfPhoto, type MediaAsset } from "./media_asset";

/** A side above this many pixels is read at half size. */
export const FULL_SIZE_LIMIT = 4000;
const THUMBNAIL_QUALITY = 95;
const CAMERA_QUALITY = 50;
// From Android 13 (API 33) pictures have their own permission instead of shared storage.
const PHOTOS_PERMISSION_FROM_SDK = 33;

export const PICK_FAILED_TEXT = "图片获取失败";

/** Android's SDK level, or undefined off Android or when the device does not say. */
export async function androidSdkLevel(): Promise<number | undefined> {
  try {
    return (await getDeviceInfo()).androidSdkVersion;
  } catch {
    return undefined;
  }
}

/** The camera flow of the album picker's camera item: the chosen asset, or undefined. */
async function pickWithCamera(): Promise<MediaAsset | undefined> {
  const camera = PermissionGroups.instance.camera;
  if (!camera.granted) {
    const prompt = PermissionPrompts.avatarFromCamera();
    void requestPermissionWithExplanation(prompt);
    if (!(await prompt.result)) {
      showTopToast("请开启相机权限");
      return undefined;
    }
  }
  try {
    const photo = await ImagePickHelper.takePhoto();
    if (!photo) return undefined;
    const asset = assetOfPhoto(photo, `camera_${Date.now()}`);
    const saved = await saveImageToGallery({
      data: encodeBase64(await asset.fullBytes()),
      quality: 100,
      name: asset.name,
    });
    if (!saved.isSuccess) throw new Error(saved.errorMessage ?? "the photo was not stored");
    return asset;
  } catch (error) {
    logError("ImagePick", `错了错了：${String(error)}`);
    showShortToast(PICK_FAILED_TEXT);
    return undefined;
  }
}

export const ImagePickHelper = {
  /**
   * The album picker with at most `maxAssets` pictures and the camera item first; undefined when
   * cancelled.
   */
  async pickAssets(maxAssets: number): Promise<MediaAsset[] | undefined> {
    const choice = await openAlbumPicker();
    if (choice === "camera") {
      const asset = await pickWithCamera();
      return asset ? [asset] : undefined;
    }
    if (choice !== "album") return undefined;
    const photos = await chooseFromAlbum({ limit: maxAssets });
    if (photos.length === 0) return undefined;
    return photos.map((photo, i) => assetOfPhoto(photo, `picked_${i + 1}`));
  },

  /** The picture's bytes: at half width and height (JPEG, quality 95) when a side is above 4000 pixels. */
  async toBytes(asset: MediaAsset): Promise<Uint8Array | undefined> {
    const { width, height } = await asset.size();
    if (Math.max(width, height) > FULL_SIZE_LIMIT) {
      return asset.thumbnail(Math.floor(width / 2), Math.floor(height / 2), THUMBNAIL_QUALITY);
    }
    return asset.fullBytes();
  },

  /** A photo from the rear camera; undefined when cancelled. Fails as the camera does. */
  takePhoto() {
    return takeCameraPhoto({ quality: CAMERA_QUALITY, rearCamera: true, includeMetadata: true });
  },

  /** A fresh request of the photos (Android 13 and later) or storage permission: whether granted. */
  async ensureAlbumPermission(sdkLevel?: number): Promise<boolean> {
    if (!(await galleryNeedsMediaPermissions())) return true;
    const groups = PermissionGroups.instance;
    const group =
      sdkLevel !== undefined && sdkLevel >= PHOTOS_PERMISSION_FROM_SDK ? groups.photos : groups.storage;
    try {
      return await group.request();
    } catch {
      return false;
    }
  },
};
