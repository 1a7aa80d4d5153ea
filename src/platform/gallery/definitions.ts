/** One picture to store in the device's photo album. */
export interface GallerySaveOptions {
  /** The encoded picture, base64 without a data-URL prefix. */
  data: string;
  /** JPEG quality of the stored file, 1 to 100. */
  quality: number;
  /** File name without extension. */
  name: string;
}

/** What the saver answers; `isSuccess` false carries the device's reason. */
export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
  /** Set by desktop shells that save through their own dialog and show no notice of ours. */
  isElectron?: boolean;
}

/** The photo library's own access state, beside the runtime permissions. */
export type LibraryAccess = "authorized" | "limited" | "denied" | "notRequired";

/** The device's photo album. */
export interface GalleryPlugin {
  /** Decodes the picture, encodes it as JPEG at `quality` and stores it in the album. */
  saveImage(options: GallerySaveOptions): Promise<GallerySaveResult>;
  /** Whether reading and writing the album needs the storage or photos runtime permission. */
  mediaPermissionsNeeded(): Promise<{ needed: boolean }>;
  /** Asks for the library's own access (the system's album prompt). */
  requestLibraryAccess(): Promise<{ access: LibraryAccess }>;
}
