// Archives for tests: built with yazl, which refuses hostile names, so those are patched in afterwards.
import yazl from "yazl";

export interface TestEntry {
  /** A name ending in "/" is a directory entry. */
  name: string;
  data?: string | Buffer;
  /** Stored without compression, so its bytes can be found and changed in the archive. */
  store?: boolean;
}

export async function zipOf(entries: readonly TestEntry[]): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const { name, data, store } of entries) {
    if (name.endsWith("/")) zip.addEmptyDirectory(name);
    else zip.addBuffer(Buffer.from(data ?? name), name, { compress: !store });
  }
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * An archive whose entries carry the given names, hostile ones included: each is first stored under
 * a harmless name of the same length, which is then overwritten in the local and central headers.
 */
export async function zipWithNames(entries: readonly TestEntry[]): Promise<Buffer> {
  const placeholders = entries.map(({ name }, i) => {
    const tag = `q${i}_`;
    return name.endsWith("/")
      ? `${tag}${"d".repeat(Math.max(0, name.length - tag.length - 1))}/`
      : `${tag}${"f".repeat(Math.max(0, name.length - tag.length))}`;
  });
  const zip = await zipOf(entries.map((entry, i) => ({ ...entry, name: placeholders[i]! })));
  entries.forEach(({ name }, i) => {
    const from = Buffer.from(placeholders[i]!);
    const to = Buffer.from(name);
    if (from.length !== to.length) throw new Error(`name too short to patch: ${name}`);
    for (let at = zip.indexOf(from); at >= 0; at = zip.indexOf(from, at + 1)) to.copy(zip, at);
  });
  return zip;
}
