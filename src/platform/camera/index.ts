import { Facility } from "../facility";
import type { CameraDevice, ChooseOptions, PickedPhoto, TakePhotoOptions } from "./definitions";

export type { CameraDevice, ChooseOptions, PickedPhoto, TakePhotoOptions } from "./definitions";

export const cameraFacility = new Facility<CameraDevice>(() => new LazyCamera());

/** Loads the camera plugin on first use. */
class LazyCamera implements CameraDevice {
  private device: Promise<CameraDevice> | undefined;

  private load(): Promise<CameraDevice> {
    this.device ??= import("./web").then((m) => new m.CapacitorCameraDevice());
    return this.device;
  }

  async chooseFromAlbum(options: ChooseOptions): Promise<PickedPhoto[]> {
    return (await this.load()).chooseFromAlbum(options);
  }

  async takePhoto(options: TakePhotoOptions): Promise<PickedPhoto | undefined> {
    return (await this.load()).takePhoto(options);
  }

  async read(photo: PickedPhoto): Promise<Blob> {
    return (await this.load()).read(photo);
  }
}

/** Up to `limit` pictures from the album; none when the user cancelled. */
export function chooseFromAlbum(options: ChooseOptions): Promise<PickedPhoto[]> {
  return cameraFacility.current.chooseFromAlbum(options);
}

/** A photo from the camera; undefined when the user cancelled. */
export function takeCameraPhoto(options: TakePhotoOptions): Promise<PickedPhoto | undefined> {
  return cameraFacility.current.takePhoto(options);
}

export function readPickedPhoto(photo: PickedPhoto): Promise<Blob> {
  return cameraFacility.current.read(photo);
}
