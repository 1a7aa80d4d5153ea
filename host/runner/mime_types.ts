import { readFileSync } from "node:fs";

/** Reads a mime.types text: a type, then its extensions; a later line wins for a repeated extension. */
export function parseMimeTypes(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const line of text.split("\n")) {
    const content = line.split("#", 1)[0]!.trim();
    if (content === "") continue;
    const [type, ...extensions] = content.split(/\s+/);
    for (const extension of extensions) table.set(extension.toLowerCase(), type!);
  }
  return table;
}

/** Lower-case extension to MIME type, from the data file beside this module. */
export const mimeTypesByExtension: ReadonlyMap<string, string> = parseMimeTypes(
  readFileSync(new URL("./mime.types", import.meta.url), "utf8"),
);

/**
 * The MIME type of a path's extension: the text after its last "." (lower-cased) when that "." is not
 * the last character, else the whole path unchanged. None when the table has no entry.
 */
export function mimeTypeForPath(filePath: string): string | undefined {
  const dot = filePath.lastIndexOf(".");
  const key = dot >= 0 && dot < filePath.length - 1 ? filePath.slice(dot + 1).toLowerCase() : filePath;
  return mimeTypesByExtension.get(key);
}
