import { maskToken } from "../../../common/logging/mask_token";

// Any query or fragment parameter named like a token: rz_token, authToken, auth_token, token, ...
const TOKEN_PARAMETER = /([?&#][A-Za-z_]*token=)([^&#\s"']*)/gi;

/** `text` with the value of every token parameter in the masked form of the logs. */
export function maskUrlTokens(text: string): string {
  return text.replace(TOKEN_PARAMETER, (_match, name: string, value: string) => name + maskToken(value));
}
