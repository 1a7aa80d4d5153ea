/*
 * Draws a card with a title, a framed QR picture and a save button, and keeps the picture's bytes
 * so that the button can save them. `GroupQrImage` does the loading and hands its result up
 * through `onLoaded`; a tap passes what is held at that time to `saveQrImageToAlbum`. Most lengths
 * are multiplied by `scale`, while the two gaps come from the size table for the current screen.
 */
import { useEffect, useState } from "react";
import { PermissionGroups } from "../../ui_kit/dialogs/permission_groups";
import { saveQrImageToAlbum } from "../../ui_kit/media/image_saving";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import type { SizeTable } from "../../ui_kit/scaling/size_table";
import { useScreenDims } from "../../ui_kit/scaling/use_screen_dims";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { useMountedRef } from "../../ui_kit/widgets/use_mounted_ref";
import { GroupQrImage } from "./group_qr_image";

export const SAVE_QR_TEXT = "保存二维码";

/** The card's record: the space below the title and the space above the save button. */
export const FeedbackGroupQrDims: SizeTable<"titleGap" | "buttonGap"> = {
  tablet: ScreenAdapt.w1194,
  sizes: {
    titleGap: [14, { h: 10 }],
    buttonGap: [2, 0],
  },
};

/** A size in design units of the root canvas. */
export interface DesignSize {
  width: number;
  height: number;
}

/** The white card with the group's title, its QR picture and "保存二维码". */
export function FeedbackGroupQrCard({
  title,
  scale,
  url,
  asset,
  titleSize = 23.55,
  buttonTextSize = 20,
  buttonSize,
}: {
  title: string;
  scale: number;
  url: string;
  asset: string;
  /**
   * Neither text size is multiplied by `scale`; a caller that shrinks the card has to pass smaller
   * ones itself.
   */
  titleSize?: number;
  buttonTextSize?: number;
  buttonSize?: DesignSize;
}) {
  const m = useScreenMetrics();
  const d = useScreenDims(FeedbackGroupQrDims);
  const u = (value: number) => m.w(value * scale);
  // Undefined until the load ends, and afterwards too when no picture could be read; `save` passes
  // it on unchanged in both cases.
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const mounted = useMountedRef();
  useEffect(() => {
    // A later save skips the explanation when the group is granted already.
    void PermissionGroups.instance.storageAndPhotos.checkGranted();
  }, []);
  // A given size is taken as already scaled, while the default is scaled here: with `scale` 0.5 it
  // becomes 80.75 x 26.9. The style therefore uses `m.w` and not `u`, which would apply the scale
  // twice.
  const button = buttonSize ?? { width: 161.5 * scale, height: 53.8 * scale };
  // `isMounted` is a function so that it reports the card's state when it is called, not when the
  // save began.
  const save = () => void saveQrImageToAlbum(bytes, scale, { isMounted: () => mounted.current });
  return (
    <div
      data-testid="feedback-group-qr-card"
      style={{
        width: u(302),
        height: u(384),
        boxSizing: "border-box",
        padding: `${u(20)}px ${u(35)}px`,
        borderRadius: m.w(26.9),
        background: "#ffffff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        flex: "none",
      }}
    >
      <span
        style={{
          ...appTextStyle({ color: "#1f2a44", fontSize: m.sp(titleSize), fontWeight: 600 }),
          marginBottom: d.titleGap,
        }}
      >
        {title}
      </span>
      <GroupQrImage
        boxSize={u(232)}
        imageSize={u(200)}
        defaultUrl={url}
        asset={asset}
        onLoaded={(loaded) => {
          if (mounted.current) setBytes(loaded);
        }}
      />
      <button
        data-testid="save-group-qr"
        onClick={save}
        style={{
          width: m.w(button.width),
          height: m.w(button.height),
          marginTop: d.buttonGap,
          flex: "none",
          border: "none",
          borderRadius: u(30),
          background: "#ff8a1f",
          cursor: "pointer",
          ...appTextStyle({ color: "#ffffff", fontSize: m.sp(buttonTextSize), fontWeight: 400 }),
        }}
      >
        {SAVE_QR_TEXT}
      </button>
    </div>
  );
}
