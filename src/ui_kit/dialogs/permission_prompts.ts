import { PermissionExplanation } from "./permission_explanation";
import { type PermissionGroup, PermissionGroups } from "./permission_groups";

const MEDIA_TITLE = "媒体权限使用说明：";
// From Android 13 (API 33) pictures have their own permission instead of shared storage.
const PHOTOS_PERMISSION_FROM_SDK = 33;

/** Most prompts toast their own purpose again when the request is refused. */
function purposePrompt(
  title: string,
  purpose: string,
  group: PermissionGroup,
  tag: string,
): PermissionExplanation {
  return new PermissionExplanation(title, purpose, group, purpose, tag);
}

function saveToAlbumPrompt(purpose: string): PermissionExplanation {
  const group = PermissionGroups.instance.storageAndPhotos;
  return new PermissionExplanation(MEDIA_TITLE, purpose, group, "请开启存储权限", "savePhone");
}

/** The prompts the app makes; each call gives a fresh prompt with its own outcome. */
export const PermissionPrompts = {
  avatarFromAlbum(androidSdkLevel: number | undefined): PermissionExplanation {
    const groups = PermissionGroups.instance;
    const group =
      androidSdkLevel !== undefined && androidSdkLevel >= PHOTOS_PERMISSION_FROM_SDK
        ? groups.photos
        : groups.storage;
    return purposePrompt(MEDIA_TITLE, "用于App上传用户头像", group, "mediaPhoto");
  },

  avatarFromCamera(): PermissionExplanation {
    return purposePrompt(
      "相机权限使用说明：",
      "用于拍照上传头像",
      PermissionGroups.instance.camera,
      "pick_camera",
    );
  },

  saveQrImage(): PermissionExplanation {
    return saveToAlbumPrompt("用于保存二维码到相册");
  },

  saveImage(): PermissionExplanation {
    return saveToAlbumPrompt("用于保存图片到相册");
  },

  aiMicrophone(): PermissionExplanation {
    return purposePrompt(
      "麦克风权限使用说明：",
      "用于语音与AI交互",
      PermissionGroups.instance.microphone,
      "aiMicrophone",
    );
  },
};
