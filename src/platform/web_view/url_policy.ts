const BLANK = /^about:blank(\?[^#]*)?$/;

/** Whether a web view may load `url`: absolute http(s), or "about:blank" with an optional query. */
export function isLoadableUrl(url: string): boolean {
  if (BLANK.test(url)) return true;
  return isHttpUrl(url);
}

/** An absolute http or https address. */
export function isHttpUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.host !== "";
}

/** The same document: the addresses differ at most after "#". */
export function sameDocument(a: string, b: string): boolean {
  const strip = (url: string) => {
    const mark = url.indexOf("#");
    return mark < 0 ? url : url.slice(0, mark);
  };
  return strip(a) === strip(b);
}

/** The origin of an absolute address; undefined when it has none. */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}
