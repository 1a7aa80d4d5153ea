/*
 * Pins down the two different rules of PermissionGroup: a request succeeds when any permission is
 * granted, while a status check needs all of them. Fake permissions supply the device's answers,
 * and the tests compare both the returned value and the remembered granted flag. The last block
 * covers the shared PermissionGroups object and how the avatar prompt picks its group from the
 * Android SDK level.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PermissionStatuses } from "../../platform/permissions";
import { installFakePermissions } from "../../platform/permissions/testing/fake_permissions";
import { PermissionGroup, PermissionGroups } from "./permission_groups";
import { PermissionPrompts } from "./permission_prompts";

// Drops the shared instance, so flags set on its groups do not carry over; groups built directly
// with new are not touched by this.
afterEach(() => {
  PermissionGroups.resetForTest();
});

const storageAndPhotos = () => new PermissionGroup("storageAndPhotos", ["storage", "photos"]);

describe("PermissionGroup.request: any permission granted grants the group", () => {
  // With the empty answer each status is undefined, which is not "granted", so the group counts as
  // refused.
  it.each<[string, PermissionStatuses, boolean]>([
    ["both granted", { storage: "granted", photos: "granted" }, true],
    ["storage denied, photos granted", { storage: "denied", photos: "granted" }, true],
    ["storage granted, photos permanently denied", { storage: "granted", photos: "permanentlyDenied" }, true],
    ["both denied", { storage: "denied", photos: "denied" }, false],
    ["both unavailable", { storage: "unavailable", photos: "unavailable" }, false],
    ["no answer at all", {}, false],
  ])("%s", async (_case, answer, granted) => {
    const fake = installFakePermissions({ onRequest: answer });
    const group = storageAndPhotos();
    expect(await group.request()).toBe(granted);
    expect(group.granted).toBe(granted);
    // Both permissions go out in a single request, not one request each.
    expect(fake.requests).toEqual([["storage", "photos"]]);
  });

  it("keeps an earlier grant when a later request grants nothing", async () => {
    installFakePermissions({ onRequest: { camera: "denied" } });
    const group = new PermissionGroup("camera", ["camera"]);
    // Stands in for a grant from an earlier request; the denied answer that follows must not take
    // it back.
    group.granted = true;
    expect(await group.request()).toBe(true);
    expect(group.granted).toBe(true);
  });

  it("rejects when the device's request fails, leaving the flag alone", async () => {
    installFakePermissions({ onRequest: new Error("boom") });
    const group = storageAndPhotos();
    await expect(group.request()).rejects.toThrow("boom");
    expect(group.granted).toBe(false);
  });
});

describe("PermissionGroup.checkGranted: all permissions must be granted", () => {
  it.each<[string, PermissionStatuses, boolean]>([
    ["both granted", { storage: "granted", photos: "granted" }, true],
    ["only photos granted", { storage: "denied", photos: "granted" }, false],
    ["only storage granted", { storage: "granted", photos: "unavailable" }, false],
    ["none granted", {}, false],
  ])("%s", async (_case, statuses, granted) => {
    installFakePermissions({ statuses });
    const group = storageAndPhotos();
    // Starts from the opposite of the expected value, so the check passes only if checkGranted
    // overwrites the flag, including from true to false.
    group.granted = !granted;
    expect(await group.checkGranted()).toBe(granted);
    expect(group.granted).toBe(granted);
  });

  it("counts a status that cannot be read as not granted", async () => {
    const fake = installFakePermissions({ statuses: { storage: "granted", photos: "granted" } });
    // Every status read now rejects. checkGranted catches that for each permission and goes on, so
    // it resolves to false where request would reject.
    fake.check = () => Promise.reject(new Error("no answer"));
    expect(await storageAndPhotos().checkGranted()).toBe(false);
  });
});

describe("PermissionGroups", () => {
  it("holds the five groups, none granted at start", () => {
    const groups = PermissionGroups.instance;
    // A second read must give the same object, since the groups carry their granted flags.
    expect(PermissionGroups.instance).toBe(groups);
    expect(
      [groups.storageAndPhotos, groups.camera, groups.storage, groups.photos, groups.microphone].map((g) => [
        g.permissions,
        g.granted,
      ]),
    ).toEqual([
      [["storage", "photos"], false],
      [["camera"], false],
      [["storage"], false],
      [["photos"], false],
      [["microphone"], false],
    ]);
  });

  // The threshold is inclusive: 33 picks photos and 32 picks storage. An unknown level falls back
  // to storage.
  it.each([
    [33, "photos"],
    [32, "storage"],
    [undefined, "storage"],
  ])("asks for the avatar album through the %s-level group %s", (sdk, group) => {
    expect(PermissionPrompts.avatarFromAlbum(sdk).group.name).toBe(group);
  });
});
