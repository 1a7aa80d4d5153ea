const THUMBNAIL_PROCESS = "x-oss-process=image/resize,w_300,h_300/quality,Q_50";
/** Shorter icon texts are no address: the user has no picture. */
const MIN_ICON_LENGTH = 6;

/** A 300 x 300 thumbnail at quality 50 from the object-storage image service; keeps the address's query. */
export function avatarThumbnailUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    const [path = "", hash] = url.split("#", 2);
    const joined = `${path}${path.includes("?") ? "&" : "?"}${THUMBNAIL_PROCESS}`;
    return hash === undefined ? joined : `${joined}#${hash}`;
  }
  parsed.search = parsed.search === "" ? `?${THUMBNAIL_PROCESS}` : `${parsed.search}&${THUMBNAIL_PROCESS}`;
  return parsed.toString();
}

/** The thumbnail of a user's icon, or undefined when the record holds no picture. */
export function avatarPictureUrl(icon: string | null | undefined): string | undefined {
  return icon !== undefined && icon !== null && icon.length >= MIN_ICON_LENGTH
    ? avatarThumbnailUrl(icon)
    : undefined;
}
