import type { CameraDevice, ChooseOptions, PickedPhoto, TakePhotoOptions } from "../definitions";
import { cameraFacility } from "../index";

export interface FakeCameraInit {
  /** What the album picker answers (cut to the asked limit), or the error it fails with. */
  album?: Array<{ photo: PickedPhoto; blob: Blob }> | Error;
  /** What the camera answers, or the error it fails with. */
  camera?: { photo: PickedPhoto; blob: Blob } | Error;
}

/** Hands out the pictures it was given and records the calls. */
export class FakeCamera implements CameraDevice {
  readonly chooseCalls: ChooseOptions[] = [];
  readonly photoCalls: TakePhotoOptions[] = [];
  private readonly blobs = new Map<string, Blob>();

  constructor(private readonly init: FakeCameraInit = {}) {
    const entries = [...(Array.isArray(init.album) ? init.album : [])];
    if (init.camera && !(init.camera instanceof Error)) entries.push(init.camera);
    for (const { photo, blob } of entries) this.blobs.set(photo.webPath, blob);
  }

  async chooseFromAlbum(options: ChooseOptions): Promise<PickedPhoto[]> {
    this.chooseCalls.push(options);
    const album = this.init.album ?? [];
    if (album instanceof Error) throw album;
    return album.map((entry) => entry.photo).slice(0, options.limit);
  }

  async takePhoto(options: TakePhotoOptions): Promise<PickedPhoto | undefined> {
    this.photoCalls.push(options);
    const camera = this.init.camera;
    if (camera instanceof Error) throw camera;
    return camera?.photo;
  }

  async read(photo: PickedPhoto): Promise<Blob> {
    const blob = this.blobs.get(photo.webPath);
    if (!blob) throw new Error(`no such picture: ${photo.webPath}`);
    return blob;
  }
}

/** Puts a camera with these pictures in place of the device's until the test ends. */
export function installFakeCamera(init: FakeCameraInit = {}): FakeCamera {
  const fake = new FakeCamera(init);
  cameraFacility.inject(fake);
  return fake;
}
