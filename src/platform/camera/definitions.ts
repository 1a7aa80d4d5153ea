/** A picture the user picked or took, readable until the page goes away. */
export interface PickedPhoto {
  /** An address the page can fetch the picture from. */
  readonly webPath: string;
  /** "jpeg", "png", "gif", ... */
  readonly format: string;
  /** "photo" or "video"; albums may hand out videos too. */
  readonly kind: "photo" | "video";
  /** A name for the saved copy, when the device gave one. */
  readonly name?: string;
}

export interface ChooseOptions {
  /** At most this many pictures. */
  limit: number;
}

export interface TakePhotoOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  rearCamera: boolean;
  includeMetadata: boolean;
}

/** The album picker and the camera. A cancelled pick answers no picture, not an error. */
export interface CameraDevice {
  chooseFromAlbum(options: ChooseOptions): Promise<PickedPhoto[]>;
  takePhoto(options: TakePhotoOptions): Promise<PickedPhoto | undefined>;
  /** The picture's encoded bytes. */
  read(photo: PickedPhoto): Promise<Blob>;
}
