import { useState } from "react";
import { assetUrl } from "./asset_url";
import { avatarPictureUrl } from "./avatar_thumbnail_url";

/** The app's own avatar, shown when a user has no picture or theirs cannot be loaded. */
export const DEFAULT_AVATAR = "assets/images/avatar.png";

/** A round avatar: the user's icon as a thumbnail on white, else the app's own picture. */
export function AvatarPicture({
  icon,
  size,
  testId,
}: {
  icon: string | undefined;
  size: number;
  testId: string;
}) {
  const remote = avatarPictureUrl(icon);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <img
      data-testid={testId}
      src={remote !== undefined && failed !== remote ? remote : assetUrl(DEFAULT_AVATAR)}
      alt=""
      draggable={false}
      onError={() => setFailed(remote)}
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        background: "#ffffff",
        objectFit: "cover",
        display: "block",
      }}
    />
  );
}
