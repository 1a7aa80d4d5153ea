const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** Ten characters for tagging dialogs and requests; not for secrets. */
export function randomTag(random: () => number = Math.random): string {
  let tag = "";
  for (let i = 0; i < 10; i++) tag += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return tag;
}
