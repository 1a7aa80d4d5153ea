import { maskSecrets } from "../../../common/logging/mask_secrets";

/** `text` with the value of every token parameter in the masked form of the logs (the logger's rule). */
export function maskUrlTokens(text: string): string {
  return maskSecrets(text);
}
