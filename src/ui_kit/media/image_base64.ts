const DATA_URL_PREFIX = /^data:[\w.+-]+\/[\w.+-]+(;[\w-]+=[\w.-]+)*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of a page's base64 picture text, which may start with a "data:<type>;base64," prefix.
 * Undefined when the text is not well-formed standard base64 or holds nothing. Line breaks and
 * blanks inside the text are allowed, as encoders wrap lines.
 */
export function decodeImageBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  const body = text.trim().replace(DATA_URL_PREFIX, "").replace(/\s+/g, "");
  if (body === "" || body.length % 4 !== 0 || !BASE64.test(body)) return undefined;
  let binary: string;
  try {
    binary = atob(body);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard base64 of `bytes`, without a prefix. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
