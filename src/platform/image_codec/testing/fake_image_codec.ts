import type { EncodeOptions, ImageCodec } from "../definitions";
import { imageCodecFacility } from "../index";

const MAGIC = "FAKEPIC:";

/** A stand-in picture: its size written out, so the fake codec can "decode" it. */
export function fakePicture(width: number, height: number, extra: Record<string, unknown> = {}): Blob {
  return new Blob([`${MAGIC}${JSON.stringify({ width, height, ...extra })}`], { type: "image/jpeg" });
}

/** What a fake picture says of itself; undefined for anything else. */
export async function readFakePicture(
  picture: Blob | Uint8Array,
): Promise<({ width: number; height: number } & Record<string, unknown>) | undefined> {
  const text =
    picture instanceof Blob ? await picture.text() : new TextDecoder().decode(picture as Uint8Array);
  if (!text.startsWith(MAGIC)) return undefined;
  return JSON.parse(text.slice(MAGIC.length));
}

/** Decodes only `fakePicture`s; each encode gives a fake picture of the output size and records it. */
export class FakeImageCodec implements ImageCodec {
  readonly encodes: EncodeOptions[] = [];

  async size(picture: Blob): Promise<{ width: number; height: number }> {
    const facts = await readFakePicture(picture);
    if (!facts) throw new Error("not a picture");
    return { width: facts.width, height: facts.height };
  }

  async encode(picture: Blob, options: EncodeOptions): Promise<Blob> {
    await this.size(picture);
    this.encodes.push(options);
    return fakePicture(options.width, options.height, {
      type: options.type,
      quality: options.quality,
      ...(options.source ? { source: options.source } : {}),
    });
  }
}

export function installFakeImageCodec(): FakeImageCodec {
  const fake = new FakeImageCodec();
  imageCodecFacility.inject(fake);
  return fake;
}
