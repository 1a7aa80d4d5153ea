import { logWarn } from "../../../common/logging/logger";
import { LOCAL_HOST_SUFFIX } from "../../../common/settings";
import { isProductionEnv } from "../../core/environment/process_values";
import { isOwnDomainHost } from "../../core/utils/own_domain_host";

/** Larger pictures are refused: pages ask for photos and posters, not for files of this size. */
export const IMAGE_DOWNLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 15_000;

export type ImageDownloadFailure =
  "address" | "network" | "timeout" | "status" | "notAnImage" | "tooLarge" | "empty";

export type ImageDownload =
  | { ok: true; bytes: Uint8Array<ArrayBuffer>; contentType: string }
  | { ok: false; failure: ImageDownloadFailure; detail: string };

/**
 * Whether a page may have the app fetch `address`: https on the maker's domains, and outside
 * production also the local back end's test hosts. Anything else (other hosts, IP literals, so no
 * loopback or private address, other schemes, user info in the address) is refused.
 */
export function isAllowedImageAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  if (url.protocol === "https:" && isOwnDomainHost(url.hostname)) return true;
  const web = url.protocol === "http:" || url.protocol === "https:";
  return web && !isProductionEnv && url.hostname.endsWith(LOCAL_HOST_SUFFIX);
}

async function readCapped(response: Response, cap: number): Promise<Uint8Array<ArrayBuffer> | "tooLarge"> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > cap ? "tooLarge" : whole;
  }
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      await reader.cancel();
      return "tooLarge";
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * Fetches a picture a page named, with a plain GET (no session token): only from an allowed
 * address, a 2xx answer with an `image/*` type, at most `IMAGE_DOWNLOAD_MAX_BYTES`, within
 * `IMAGE_DOWNLOAD_TIMEOUT_MS`. Never rejects.
 */
export async function downloadImage(address: string): Promise<ImageDownload> {
  const fail = (failure: ImageDownloadFailure, detail: string): ImageDownload => {
    logWarn("ImageDownload", `${failure}: ${detail}`);
    return { ok: false, failure, detail };
  };
  if (!isAllowedImageAddress(address)) return fail("address", `refused address ${address}`);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), IMAGE_DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(address, {
      signal: abort.signal,
      credentials: "omit",
      referrerPolicy: "no-referrer",
    });
    // A redirect may lead off the allowed hosts; what came from there is not kept.
    if (response.url !== "" && !isAllowedImageAddress(response.url))
      return fail("address", `redirected to ${response.url}`);
    if (response.status < 200 || response.status > 299) return fail("status", `HTTP ${response.status}`);
    const contentType = (response.headers.get("Content-Type") ?? "").split(";")[0]!.trim().toLowerCase();
    if (!contentType.startsWith("image/")) return fail("notAnImage", `type "${contentType}"`);
    const length = Number(response.headers.get("Content-Length") ?? "");
    if (Number.isFinite(length) && length > IMAGE_DOWNLOAD_MAX_BYTES) {
      await response.body?.cancel();
      return fail("tooLarge", `${length} bytes announced`);
    }
    const bytes = await readCapped(response, IMAGE_DOWNLOAD_MAX_BYTES);
    if (bytes === "tooLarge") return fail("tooLarge", `over ${IMAGE_DOWNLOAD_MAX_BYTES} bytes`);
    if (bytes.length === 0) return fail("empty", "no body");
    return { ok: true, bytes, contentType };
  } catch (error) {
    return abort.signal.aborted ? fail("timeout", address) : fail("network", String(error));
  } finally {
    clearTimeout(timer);
  }
}
