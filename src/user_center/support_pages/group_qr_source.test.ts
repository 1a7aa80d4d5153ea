/*
 * Checks the order in which the group's QR picture is looked for, and which downloads count as a
 * picture. The first group passes handmade sources into `loadGroupQrBytes`, so it needs no
 * network. The second runs the real `downloadQrImage` over a stubbed `fetch` and a fake image
 * codec.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { imageCodecFacility } from "../../platform/image_codec";
import { FakeImageCodec, fakePicture } from "../../platform/image_codec/testing/fake_image_codec";
import { downloadQrImage, type GroupQrSources, loadGroupQrBytes } from "./group_qr_source";

const CONFIGURED = "https://cdn.example/config_qr.png";
const FROM_BACKEND = "https://cdn.example/group_qr.png";
const ASSET = "assets/images/new/customer_qrcode.png";
/**
 * The bytes spell the address or asset they stand for, so comparing them tells which source won.
 */
const bytesOf = (label: string) => new TextEncoder().encode(label);

describe("loadGroupQrBytes", () => {
  // Columns after the name: the address from the back end, the addresses that download, the source
  // that should win, and the downloads expected in order. In the last row both addresses are
  // equal, so a failure leads straight to the asset without a second try.
  it.each<[string, string | undefined, string[], string, string[]]>([
    ["the back end's picture", FROM_BACKEND, [FROM_BACKEND], FROM_BACKEND, [FROM_BACKEND]],
    ["the configured one when the back end fails", undefined, [CONFIGURED], CONFIGURED, [CONFIGURED]],
    ['the configured one when the back end names ""', "", [CONFIGURED], CONFIGURED, [CONFIGURED]],
    [
      "the configured one when the back end's is no picture",
      FROM_BACKEND,
      [CONFIGURED],
      CONFIGURED,
      [FROM_BACKEND, CONFIGURED],
    ],
    ["the asset when the configured one fails too", FROM_BACKEND, [], ASSET, [FROM_BACKEND, CONFIGURED]],
    ["the configured address only once when both are the same", CONFIGURED, [], ASSET, [CONFIGURED]],
  ])("%s", async (_name, backendUrl, working, expected, tried) => {
    const downloads: string[] = [];
    const sources: GroupQrSources = {
      groupQrUrl: async () => backendUrl,
      download: async (url) => {
        downloads.push(url);
        // An address outside `working` behaves like a failed download or one that is no picture;
        // the loader sees undefined for both.
        return working.includes(url) ? bytesOf(url) : undefined;
      },
      readAsset: async (asset) => bytesOf(asset),
    };
    expect(await loadGroupQrBytes(CONFIGURED, ASSET, sources)).toEqual(bytesOf(expected));
    expect(downloads).toEqual(tried);
  });

  it("gives nothing when even the asset cannot be read", async () => {
    const sources: GroupQrSources = {
      groupQrUrl: async () => undefined,
      download: async () => undefined,
      readAsset: async () => undefined,
    };
    expect(await loadGroupQrBytes("", ASSET, sources)).toBeUndefined();
  });
});

describe("downloadQrImage", () => {
  beforeEach(() => {
    imageCodecFacility.inject(new FakeImageCodec());
  });
  // Puts back the global `fetch` that the cases replace.
  afterEach(() => vi.unstubAllGlobals());

  const answer = (response: Response | Error) =>
    vi.stubGlobal("fetch", async () => {
      // Thrown inside an async function, the error becomes a rejected promise, which is how the
      // real `fetch` reports a transport failure.
      if (response instanceof Error) throw response;
      return response;
    });

  // Each row builds its response when the case runs, since a body can be read only once. The HTML
  // row shows that the content type is not believed: the decoding decides. The 404 row fails on
  // its status although its body is a picture.
  it.each<[string, () => Response | Error, boolean]>([
    [
      "a picture",
      () => new Response(fakePicture(20, 20), { headers: { "content-type": "image/png" } }),
      true,
    ],
    [
      "an HTML page that calls itself a picture",
      () => new Response("<!doctype html><p>hi</p>", { headers: { "content-type": "image/png" } }),
      false,
    ],
    ["a 404 with a picture in it", () => new Response(fakePicture(20, 20), { status: 404 }), false],
    ["an empty answer", () => new Response(new Uint8Array(0)), false],
    ["a transport failure", () => new TypeError("fetch failed"), false],
  ])("%s counts: %s", async (_name, response, counts) => {
    answer(response());
    expect((await downloadQrImage("https://cdn.example/qr.png")) !== undefined).toBe(counts);
  });

  it("does not fetch the empty address", async () => {
    const fetch = vi.fn();
    // Stubbed to prove that no request is made; in a browser an empty address would resolve to the
    // page itself.
    vi.stubGlobal("fetch", fetch);
    expect(await downloadQrImage("")).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
