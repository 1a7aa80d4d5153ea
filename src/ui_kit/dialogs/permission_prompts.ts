import { PermissionExplanation } from "./permission_explanation";
import { PermissionGroups } from "./permission_groups";

const MEDIA_TITLE = "媒体权限使用说明：";
// From Android 13 (API 33) pictures have their own permission instead of shared storage.
const PHOTOS_PERMISSION_FROM_SDK = 33;

/** The prompts the app makes; each call gives a fresh prompt with its own outcome. */
export const PermissionPrompts = {
  avatarFromAlbum(androidSdkLevel: number | undefined): PermissionExplanation {
    const groups = PermissionGroups.instance;
    const group =
      androidSdkLevel !== undefined && androidSdkLevel >= PHOTOS_PERMISSION_FROM_SDK
        ? groups.photos
        : groups.storage;
    return new PermissionExplanation(
      MEDIA_TITLE,
      "用于App上传用户头像",
      group,
      "用于App上传用户头像",
      "mediaPhoto",
    );
  },

  avatarFromCamera(): PermissionExplanation {
    const group = PermissionGroups.instance.camera;
    return new PermissionExplanation(
      "相机权限使用说明：",
      "用于拍照上传头像",
      group,
      "用于拍照上传头像",
      "pick_camera",
    );
  },

  saveQrImage(): PermissionExplanation {
    const group = PermissionGroups.instance.storageAndPhotos;
    return new PermissionExplanation(
      MEDIA_TITLE,
      "用于保存二维码到相册",
      group,
      "请开启存储权限",
      "savePhone",
    );
  },

  saveImage(): PermissionExplanation {
    const group = PermissionGroups.instance.storageAndPhotos;
    return new PermissionExplanation(MEDIA_TITLE, "用于保存图片到相册", group, "请开启存储权限", "savePhone");
  },

  aiMicrophone(): PermissionExplanation {
    const group = PermissionGroups.instance.microphone;
    return new PermissionExplanation(
      "麦克风权限使用说明：",
      "用于语音与AI交互",
      group,
      "用于语音与AI交互",
      "aiMicrophone",
    );
  },
};
