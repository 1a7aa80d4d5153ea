import { debugPrint } from "../../../common/logging/logger";
import { Endpoints } from "../../core/environment/endpoints";
import { apiGet } from "../../core/http/api_requests";
import { envelopeOf, isAccepted } from "../../core/http/http_response";
import { pictureSize } from "../../platform/image_codec";
import { assetUrl } from "../../ui_kit/widgets/asset_url";

/** The feedback group's QR address from the back end; undefined when it has none or the call fails. */
export async function getPrivateDomainGroupQr(): Promise<string | undefined> {
  try {
    const response = await apiGet(`${Endpoints.consoleBase}/v1/private-domain/group-qr`);
    if (!isAccepted(response)) return undefined;
    const data = envelopeOf(response)?.data;
    const url = typeof data === "object" && data !== null ? (data as { qr_url?: unknown }).qr_url : undefined;
    return typeof url === "string" ? url : undefined;
  } catch (error) {
    debugPrint(`getPrivateDomainGroupQr error: ${String(error)}`);
    return undefined;
  }
}

/** Whether the bytes decode as a picture; an error page or an empty body does not. */
async function decodesAsImage(bytes: Uint8Array<ArrayBuffer>): Promise<boolean> {
  try {
    await pictureSize(new Blob([bytes]));
    return true;
  } catch {
    return false;
  }
}

/** The body of one plain GET; undefined for a failure or an answer that is not ok. */
async function fetchBytes(url: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    const response = await fetch(url, { credentials: "omit" });
    if (!response.ok) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > 0 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** The picture at `url`, only from an ok answer that decodes as an image; undefined otherwise. */
export async function downloadQrImage(url: string): Promise<Uint8Array | undefined> {
  if (url === "") return undefined;
  const bytes = await fetchBytes(url);
  return bytes && (await decodesAsImage(bytes)) ? bytes : undefined;
}

/** The bytes of a picture the app ships; undefined when it cannot be read. */
export function readAssetBytes(asset: string): Promise<Uint8Array | undefined> {
  return fetchBytes(assetUrl(asset));
}

export interface GroupQrSources {
  groupQrUrl: () => Promise<string | undefined>;
  download: (url: string) => Promise<Uint8Array | undefined>;
  readAsset: (asset: string) => Promise<Uint8Array | undefined>;
}

export const APP_GROUP_QR_SOURCES: GroupQrSources = {
  groupQrUrl: getPrivateDomainGroupQr,
  download: downloadQrImage,
  readAsset: readAssetBytes,
};

/**
 * The group's QR picture: the back end's address, else the configured `defaultUrl` (tried once when
 * both are the same), else the shipped `asset`; undefined when even the asset cannot be read.
 */
export async function loadGroupQrBytes(
  defaultUrl: string,
  asset: string,
  sources: GroupQrSources = APP_GROUP_QR_SOURCES,
): Promise<Uint8Array | undefined> {
  const fromBackend = await sources.groupQrUrl();
  const url = fromBackend === undefined || fromBackend === "" ? defaultUrl : fromBackend;
  let bytes = await sources.download(url);
  if (!bytes && url !== defaultUrl) bytes = await sources.download(defaultUrl);
  return bytes ?? (await sources.readAsset(asset));
}
