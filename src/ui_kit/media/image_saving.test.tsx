/*
 * Exercises the path from a page's picture, given as base64, an address or raw bytes, to the
 * device album, along with the message the user sees. Fetch, gallery and permissions are replaced
 * by fakes, while decoding, address checks and saving run for real. Toasts are collected in a
 * shared list that is renewed before each test, and the hooks put global state back afterwards,
 * since permission grants and the production flag would otherwise leak into the next test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetSettings } from "../../../common/settings";
import { setProductionEnv } from "../../core/environment/process_values";
import { installFakeGallery } from "../../platform/gallery/testing/fake_gallery";
import { installFakePermissions } from "../../platform/permissions/testing/fake_permissions";
import { DialogLayer } from "../dialogs/dialog_layer";
import { dialogStack } from "../dialogs/dialog_stack";
import { PermissionGroups } from "../dialogs/permission_groups";
import { noticeOverlay } from "../dialogs/saved_notice";
import { type ToastEntry, toastService } from "../dialogs/toast_service";
import { ScreenScale } from "../scaling/screen_scale";
import { encodeBase64 } from "./image_base64";
import { downloadImage, IMAGE_DOWNLOAD_MAX_BYTES } from "./image_download";
import {
  DOWNLOAD_FAILED_TEXT,
  downloadAndSaveImage,
  SAVE_FAILED_TEXT,
  SAVED_TEXT,
  saveImageBytesToAlbum,
  saveQrImageToAlbum,
} from "./image_saving";

/**
 * Neither the download nor the saving code parses the picture, so a few bytes are enough; the
 * Content-Type header is what makes a download count as an image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PNG_BASE64 = encodeBase64(PNG);
const OSS = "https://oss.riziz.example";
/**
 * Plain http is accepted for such a host only outside production.
 */
const TEST_HOST = "http://cdn.rz-test.localhost:8200";

let toasts: ToastEntry[];

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  toasts = [];
  toastService.attach((entry) => toasts.push(entry));
});

afterEach(() => {
  // Wrapped in `act` because a test may have mounted the dialog layer, which re-renders when the
  // stack empties.
  act(() => dialogStack.resetForTest());
  toastService.reset();
  noticeOverlay.resetForTest();
  // A group left granted would let a later test skip its permission request.
  PermissionGroups.resetForTest();
  ScreenScale.resetForTest();
  setProductionEnv(false);
  resetSettings();
  vi.unstubAllGlobals();
});

const texts = () => toasts.map((t) => t.text);

/** A fetch answering each address from a table; other addresses fail as the network does. */
function serve(table: Record<string, () => Response>): string[] {
  // Filled before the table lookup, so addresses that go on to fail are recorded too.
  const asked: string[] = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    const answer = table[url];
    // `fetch` rejects with a TypeError when the network fails, which `downloadImage` reports as
    // "network".
    if (!answer) throw new TypeError("Failed to fetch");
    return answer();
  });
  return asked;
}

/**
 * Gives a factory rather than a Response, because a body can be read only once. A Response built
 * this way has an empty `url`, so the redirect check does not apply to it.
 */
const image =
  (body: BodyInit = PNG, type = "image/png") =>
  () =>
    new Response(body, { status: 200, headers: { "Content-Type": type } });

describe("downloadImage", () => {
  // The last column is the expected failure, or undefined for success. The picture above the cap
  // announces no Content-Length, so it passes the header check and is stopped while its body is
  // being read. Rows expecting "address" have an empty table, as no request may be made for them.
  it.each<[string, string, Record<string, () => Response>, string | undefined]>([
    ["a picture of the maker's storage", `${OSS}/a.png`, { [`${OSS}/a.png`]: image() }, undefined],
    ["a picture of a test host", `${TEST_HOST}/a.png`, { [`${TEST_HOST}/a.png`]: image() }, undefined],
    [
      "a 404",
      `${OSS}/gone.png`,
      { [`${OSS}/gone.png`]: () => new Response("no", { status: 404 }) },
      "status",
    ],
    ["an HTML body", `${OSS}/page.png`, { [`${OSS}/page.png`]: image("<html>", "text/html") }, "notAnImage"],
    [
      "a picture above the cap",
      `${OSS}/big.png`,
      { [`${OSS}/big.png`]: image(new Uint8Array(IMAGE_DOWNLOAD_MAX_BYTES + 1)) },
      "tooLarge",
    ],
    ["an empty picture", `${OSS}/empty.png`, { [`${OSS}/empty.png`]: image(new Uint8Array(0)) }, "empty"],
    ["a loopback address", "http://127.0.0.1:8200/a.png", {}, "address"],
    ["a private address", "https://192.168.1.20/a.png", {}, "address"],
    ["localhost", "http://localhost:8100/a.png", {}, "address"],
    ["plain http on the maker's domain", "http://oss.riziz.example/a.png", {}, "address"],
    ["a foreign host", "https://evil.example/a.png", {}, "address"],
    ["a look-alike host", "https://riziz.example.evil.example/a.png", {}, "address"],
    ["a file address", "file:///etc/passwd", {}, "address"],
    ["user info in the address", "https://user:pw@oss.riziz.example/a.png", {}, "address"],
    ["a network failure", `${OSS}/down.png`, {}, "network"],
  ])("%s", async (_case, url, table, failure) => {
    const asked = serve(table);
    const result = await downloadImage(url);
    if (failure === undefined) {
      expect(result).toMatchObject({ ok: true, contentType: "image/png" });
      expect(result.ok && [...result.bytes]).toEqual([...PNG]);
    } else {
      expect(result).toMatchObject({ ok: false, failure });
    }
    // A refused address is never asked for.
    if (failure === "address") expect(asked).toEqual([]);
  });

  it("refuses the test hosts in production", async () => {
    serve({ [`${TEST_HOST}/a.png`]: image() });
    // The table does hold this address, so the refusal can only come from the address check.
    setProductionEnv(true);
    expect(await downloadImage(`${TEST_HOST}/a.png`)).toMatchObject({ ok: false, failure: "address" });
  });

  it("gives up after its time-out", async () => {
    // Must come before the download starts, or its time-out would be set on the real clock.
    vi.useFakeTimers();
    try {
      // This fetch never answers; it settles only by rejecting when the signal aborts.
      vi.stubGlobal(
        "fetch",
        (_input: unknown, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
          ),
      );
      // Not awaited here, because the promise cannot settle until the clock is moved on.
      const pending = downloadImage(`${OSS}/slow.png`);
      // Equal to `IMAGE_DOWNLOAD_TIMEOUT_MS`. The async variant also lets pending promises run, so
      // the rejection reaches the code's catch.
      await vi.advanceTimersByTimeAsync(15_000);
      // The aborted signal, not the kind of error, makes this "timeout" instead of "network".
      expect(await pending).toMatchObject({ ok: false, failure: "timeout" });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("saveImageBytesToAlbum", () => {
  // Blanks are removed before the length check: "QUJD\nRA" becomes 6 characters, which is not a
  // multiple of 4, so it is refused.
  it.each<[string, unknown, boolean]>([
    ["base64", { imgData: PNG_BASE64 }, true],
    ["a data URL", { imgData: `data:image/png;base64,${PNG_BASE64}` }, true],
    ["base64 wrapped over lines", { imgData: `${PNG_BASE64.slice(0, 8)}\n${PNG_BASE64.slice(8)}` }, true],
    ["bad base64", { imgData: "not*base64!" }, false],
    ["base64 of a wrong length", { imgData: "QUJD\nRA" }, false],
    ["an empty text", { imgData: "" }, false],
    ["no imgData", {}, false],
    ["imgData that is no text", { imgData: 42 }, false],
  ])("saves %s only when it decodes", async (_case, data, saved) => {
    const gallery = installFakeGallery();
    expect(await saveImageBytesToAlbum(data)).toBe(saved);
    // The bytes are decoded and encoded again, so the data URL prefix and the line break are gone
    // and each good row gives the same text.
    expect(gallery.saves.map((s) => [s.data, s.quality])).toEqual(saved ? [[PNG_BASE64, 100]] : []);
    expect(texts()).toEqual([saved ? SAVED_TEXT : SAVE_FAILED_TEXT]);
  });

  // An answer without success and a thrown error must look the same to the caller: false and one
  // failure toast.
  it.each([
    ["refuses", { isSuccess: false, errorMessage: "disk full" }],
    ["fails", new Error("no album")],
  ])("reports a failure when the album %s", async (_case, answer) => {
    installFakeGallery({ answer });
    expect(await saveImageBytesToAlbum({ imgData: PNG_BASE64 })).toBe(false);
    expect(texts()).toEqual([SAVE_FAILED_TEXT]);
  });

  it("stops with the denied text when the storage permission is refused", async () => {
    // The permission request goes through the dialogs, so their layer is mounted first.
    render(<DialogLayer />);
    const gallery = installFakeGallery({ mediaPermissionsNeeded: true });
    const permissions = installFakePermissions({ onRequest: { storage: "denied", photos: "denied" } });
    expect(await saveImageBytesToAlbum({ imgData: PNG_BASE64 })).toBe(false);
    // Both groups go out in a single request, not one after the other.
    expect(permissions.requests).toEqual([["storage", "photos"]]);
    expect(gallery.saves).toEqual([]);
    // Saving stops before its own result toast, so the denied text stands alone.
    expect(texts()).toEqual(["请开启存储权限"]);
  });

  it("asks once per run when the permission is granted", async () => {
    render(<DialogLayer />);
    const gallery = installFakeGallery({ mediaPermissionsNeeded: true });
    // Granting photos alone is enough for the combined group to count as granted.
    const permissions = installFakePermissions({ onRequest: { photos: "granted" } });
    expect(await saveImageBytesToAlbum({ imgData: PNG_BASE64 })).toBe(true);
    // The second save finds the group granted already and goes straight to the album.
    expect(await saveImageBytesToAlbum({ imgData: PNG_BASE64 })).toBe(true);
    expect(permissions.requests).toHaveLength(1);
    expect(gallery.saves).toHaveLength(2);
  });
});

describe("downloadAndSaveImage", () => {
  it("saves a downloaded picture once", async () => {
    serve({ [`${OSS}/a.png`]: image() });
    const gallery = installFakeGallery();
    expect(await downloadAndSaveImage(`${OSS}/a.png`)).toBe(true);
    expect(gallery.saves.map((s) => s.data)).toEqual([PNG_BASE64]);
    // A single toast: the download step leaves the success message to the saving step it calls.
    expect(texts()).toEqual([SAVED_TEXT]);
  });

  it.each([
    ["a 404", `${OSS}/gone.png`],
    ["a loopback address", "http://127.0.0.1/a.png"],
  ])("saves nothing for %s and says so", async (_case, url) => {
    serve({ [`${OSS}/gone.png`]: () => new Response("", { status: 404 }) });
    const gallery = installFakeGallery();
    expect(await downloadAndSaveImage(url)).toBe(false);
    expect(gallery.saves).toEqual([]);
    // The download text replaces the save failure text; the two are not shown together.
    expect(texts()).toEqual([DOWNLOAD_FAILED_TEXT]);
  });
});

describe("saveQrImageToAlbum", () => {
  it("saves at quality 80 and lays the notice over the page", async () => {
    const gallery = installFakeGallery();
    expect(await saveQrImageToAlbum(PNG, 1.5)).toBe(true);
    expect(gallery.saves.map((s) => s.quality)).toEqual([80]);
    // The scale handed in must reach the notice unchanged.
    expect(noticeOverlay.snapshot().map((n) => [n.message, n.scale])).toEqual([["已保存到相册", 1.5]]);
  });

  // The last column picks the fake: false installs a gallery whose answer has `isElectron: true`,
  // the case where the notice is left out although the save succeeded.
  it.each([
    ["without bytes", undefined, {}, true],
    ["for a page that went away", PNG, { isMounted: () => false }, true],
    ["for a desktop shell's own dialog", PNG, {}, false],
  ])("shows no notice %s", async (_case, bytes, options, isElectron) => {
    installFakeGallery(isElectron ? {} : { answer: { isSuccess: true, isElectron: true } });
    // The returned value differs by row, false without bytes and true for the other two, so only
    // the missing notice is checked.
    await saveQrImageToAlbum(bytes, 1, options);
    expect(noticeOverlay.snapshot()).toEqual([]);
  });

  it("says so when the album refuses", async () => {
    installFakeGallery({ answer: { isSuccess: false } });
    expect(await saveQrImageToAlbum(PNG, 1)).toBe(false);
    expect(noticeOverlay.snapshot()).toEqual([]);
    // A refused QR picture is reported by toast, in place of the notice.
    expect(texts()).toEqual([SAVE_FAILED_TEXT]);
  });
});
