import { useEffect, useState } from "react";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { LoadingIndicator } from "../../ui_kit/widgets/loading_indicator";
import { loadGroupQrBytes } from "./group_qr_source";

export const QR_FRAME_IMAGE = "assets/images/new/qr_frame.png";

/** An object URL for the bytes while the view shows them. */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/**
 * The feedback group's QR picture in its frame, loaded once when the view starts (see
 * `loadGroupQrBytes`); a load that ends after the view went away touches nothing.
 */
export function GroupQrImage({
  boxSize,
  imageSize,
  defaultUrl,
  asset,
  onLoaded,
}: {
  boxSize: number;
  imageSize: number;
  defaultUrl: string;
  asset: string;
  onLoaded: (bytes: Uint8Array | undefined) => void;
}) {
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when the view starts
  useEffect(() => {
    let mounted = true;
    setLoading(true);
    void loadGroupQrBytes(defaultUrl, asset).then((loaded) => {
      if (!mounted) return;
      setBytes(loaded);
      setLoading(false);
      onLoaded(loaded);
    });
    return () => {
      mounted = false;
    };
  }, []);
  const src = useBytesUrl(bytes);
  return (
    <div
      data-testid="group-qr-image"
      data-state={loading ? "loading" : bytes ? "loaded" : "asset"}
      style={{
        width: boxSize,
        height: boxSize,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `url(${assetUrl(QR_FRAME_IMAGE)}) center / 100% auto no-repeat`,
        flex: "none",
      }}
    >
      {loading ? (
        <LoadingIndicator size={imageSize / 4} />
      ) : (
        <img
          src={src ?? assetUrl(asset)}
          alt=""
          draggable={false}
          style={{ width: imageSize, height: imageSize, objectFit: "contain", display: "block" }}
        />
      )}
    </div>
  );
}
