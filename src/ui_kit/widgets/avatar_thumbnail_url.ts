const THUMBNAIL_SUFFIX = "?x-oss-process=image/resize,w_300,h_300/quality,Q_50";

/** A 300 x 300 thumbnail at quality 50 from the object-storage image service. */
export function avatarThumbnailUrl(url: string): string {
  return `${url}${THUMBNAIL_SUFFIX}`;
}
