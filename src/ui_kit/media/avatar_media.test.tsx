/*
 * Drives the avatar and web picture flows through the real dialog layer, with the platform's
 * camera, gallery, permissions, device info and image codec replaced by fakes. A test that reaches
 * the picker starts the flow without awaiting it, taps a picker button, and only then awaits the
 * result; awaiting first would hang, since the flow itself waits for the tap. The toasts collected
 * on the way show which step stopped the flow.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeCamera } from "../../platform/camera/testing/fake_camera";
import { installFakeDeviceInfo } from "../../platform/device_info/testing/fake_device_info";
import { installFakeGallery } from "../../platform/gallery/testing/fake_gallery";
import {
  fakePicture,
  installFakeImageCodec,
  readFakePicture,
} from "../../platform/image_codec/testing/fake_image_codec";
import type { PermissionStatuses } from "../../platform/permissions";
import { installFakePermissions } from "../../platform/permissions/testing/fake_permissions";
import { DialogLayer } from "../dialogs/dialog_layer";
import { dialogStack } from "../dialogs/dialog_stack";
import { PermissionGroups } from "../dialogs/permission_groups";
import { type ToastEntry, toastService } from "../dialogs/toast_service";
import { ScreenScale } from "../scaling/screen_scale";
import { pickImagesForWeb, requestAvatarMediaPermission } from "./avatar_media";

let toasts: ToastEntry[];

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  toasts = [];
  // The toasts land in this list in the order shown, so a test can compare the whole sequence.
  toastService.attach((entry) => toasts.push(entry));
  installFakeImageCodec();
  render(<DialogLayer />);
});

afterEach(() => {
  // Wrapped in act because the dialog layer may still be mounted and redraw when the stack is
  // reset.
  act(() => dialogStack.resetForTest());
  toastService.reset();
  // The flow skips its first request when the prompt's group is already granted, so a grant left
  // over from one test would change the next.
  PermissionGroups.resetForTest();
  ScreenScale.resetForTest();
});

const texts = () => toasts.map((t) => t.text);
/**
 * One album or camera item for the fake camera: the metadata the app sees plus the 800 by 600
 * picture behind it. The kind matters to pickImagesForWeb, which drops whatever is not a photo.
 */
const photo = (name: string, kind: "photo" | "video" = "photo") => ({
  photo: { webPath: `blob:${name}`, format: "jpeg", kind },
  blob: fakePicture(800, 600, { name }),
});

/** Picks `choice` in the picker once it shows. */
async function choose(choice: "相册" | "拍照" | "取消"): Promise<void> {
  // The picker opens only after the flow's earlier awaits, so the button has to be waited for.
  const button = await screen.findByText(choice);
  await act(async () => fireEvent.click(button));
}

/**
 * Only the SDK level varies, since it decides which media permission the flow asks for.
 */
function android(sdk: number) {
  installFakeDeviceInfo({
    info: {
      platform: "android",
      model: "Pad",
      osVersion: "13",
      manufacturer: "RZ",
      androidSdkVersion: sdk,
      isVirtual: false,
      webViewVersion: "120",
    },
  });
}

describe("requestAvatarMediaPermission", () => {
  // With skipCrop the flow returns before it loads the crop dialog, so the size is still 800 by
  // 600 and not a square.
  it("gives the picked photo's bytes, re-encoded, without crop when asked", async () => {
    installFakeGallery();
    installFakeCamera({ album: [photo("a")] });
    const picked = requestAvatarMediaPermission({ skipCrop: true });
    await choose("相册");
    const bytes = await picked;
    expect(await readFakePicture(bytes!)).toMatchObject({ width: 800, height: 600, type: "jpeg" });
  });

  // Each row gives the case name, the SDK level, the fake's answer and the permissions expected in
  // the single request. Levels 32 and 33 sit on either side of the switch from storage to photos.
  it.each<[string, number, PermissionStatuses, string[]]>([
    ["photos on API 33", 33, { photos: "denied" }, ["photos"]],
    ["storage on API 32", 32, { storage: "denied" }, ["storage"]],
  ])("asks for %s and stops on refusal", async (_case, sdk, answer, asked) => {
    android(sdk);
    const gallery = installFakeGallery({ mediaPermissionsNeeded: true });
    const permissions = installFakePermissions({ onRequest: answer });
    const camera = installFakeCamera({ album: [photo("a")] });
    // Awaited directly, without a tap, because the refusal ends the flow before the picker opens.
    expect(await requestAvatarMediaPermission({ skipCrop: true })).toBeUndefined();
    expect(permissions.requests).toEqual([asked]);
    // The first text explains the request; the second comes from the refusal branch.
    expect(texts()).toEqual(["用于App上传用户头像", "请开启媒体权限"]);
    expect(camera.chooseCalls).toEqual([]);
    expect(gallery.saves).toEqual([]);
  });

  it("stops when the photo library is denied", async () => {
    installFakeGallery({ libraryAccess: "denied" });
    const camera = installFakeCamera({ album: [photo("a")] });
    expect(await requestAvatarMediaPermission()).toBeUndefined();
    expect(texts()).toEqual(["请到设置中开启相册权限"]);
    expect(camera.chooseCalls).toEqual([]);
  });

  it("gives nothing when the fresh request after the pick fails", async () => {
    android(33);
    installFakeGallery({ mediaPermissionsNeeded: true });
    const permissions = installFakePermissions({ onRequest: { photos: "granted" } });
    installFakeCamera({ album: [photo("a")] });
    const picked = requestAvatarMediaPermission({ skipCrop: true });
    // Waiting for the picker makes sure the first request has already been granted. Swapping the
    // answer earlier would fail that request instead of the one made after the pick.
    await screen.findByText("相册");
    permissions.onRequest = new Error("revoked");
    await choose("相册");
    expect(await picked).toBeUndefined();
    // The flow checks the permission before the bytes, so this text wins whatever became of the
    // picture.
    expect(texts()).toEqual(["未获取到相关权限"]);
  });

  it("gives nothing for a file that is no picture", async () => {
    installFakeGallery();
    // The flow catches a failed conversion and treats it like empty bytes, so the user gets a
    // toast instead of the caller getting a rejection.
    installFakeCamera({ album: [{ photo: photo("a").photo, blob: new Blob(["junk"]) }] });
    const picked = requestAvatarMediaPermission({ skipCrop: true });
    await choose("相册");
    expect(await picked).toBeUndefined();
    expect(texts()).toEqual(["图片获取失败"]);
  });

  it("takes, stores and gives a camera photo", async () => {
    const gallery = installFakeGallery();
    installFakePermissions({ onRequest: { camera: "granted" } });
    const camera = installFakeCamera({ camera: photo("cam") });
    const picked = requestAvatarMediaPermission({ skipCrop: true });
    await choose("拍照");
    expect(await readFakePicture((await picked)!)).toMatchObject({ width: 800, height: 600 });
    expect(camera.photoCalls).toEqual([{ quality: 50, rearCamera: true, includeMetadata: true }]);
    // The new photo is also saved to the gallery, once.
    expect(gallery.saves).toHaveLength(1);
  });

  // The columns are the case name, the permission answer, the camera's error if it has one, and
  // the toasts expected.
  it.each<[string, PermissionStatuses, Error | undefined, string[]]>([
    ["a refused camera permission", { camera: "denied" }, undefined, ["用于拍照上传头像", "请开启相机权限"]],
    ["a failing camera", { camera: "granted" }, new Error("camera busy"), ["图片获取失败"]],
  ])("picks nothing after %s", async (_case, answer, failure, shown) => {
    const gallery = installFakeGallery();
    installFakePermissions({ onRequest: answer });
    // Without an error the camera would deliver a good photo, so in the first row the refusal
    // alone must stop the flow.
    installFakeCamera({ camera: failure ?? photo("cam") });
    const picked = requestAvatarMediaPermission({ skipCrop: true });
    await choose("拍照");
    expect(await picked).toBeUndefined();
    expect(texts()).toEqual(shown);
    expect(gallery.saves).toEqual([]);
  });
});

describe("pickImagesForWeb", () => {
  it("gives the pictures as base64, skipping videos", async () => {
    // The video sits between the photos, so the loop must skip it and carry on: three items in,
    // two images out.
    installFakeCamera({ album: [photo("a"), photo("v", "video"), photo("b")] });
    const picked = pickImagesForWeb();
    await choose("相册");
    const images = await picked;
    expect(images).toHaveLength(2);
    // atob rejects the colon of a data URL, so this decoding also proves that the string carries
    // no prefix.
    const first = Uint8Array.from(atob(images[0]!), (c) => c.charCodeAt(0));
    expect(await readFakePicture(first)).toMatchObject({ width: 800, height: 600 });
  });

  it("gives an empty list on cancel", async () => {
    const camera = installFakeCamera({ album: [photo("a")] });
    const picked = pickImagesForWeb();
    await choose("取消");
    expect(await picked).toEqual([]);
    // Cancelling ends the flow at the picker, before the album is opened.
    expect(camera.chooseCalls).toEqual([]);
  });

  it("asks the album for at most nine", async () => {
    // An empty album is enough here, as only the limit passed to it matters.
    const camera = installFakeCamera({ album: [] });
    const picked = pickImagesForWeb();
    await choose("相册");
    expect(await picked).toEqual([]);
    expect(camera.chooseCalls).toEqual([{ limit: 9 }]);
  });
});
