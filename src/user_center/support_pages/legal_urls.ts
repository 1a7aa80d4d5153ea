/*
 * Makes both legal page addresses from the maker web base, asked for at each call.
 */
import { makerWebBase } from "../../core/environment/maker_web_base";

export function userAgreementUrl(): string {
  return `${makerWebBase()}/legal/privacy/user/index.html`;
}

export function privacyPolicyUrl(): string {
  return `${makerWebBase()}/legal/privacy/app/index.html`;
}
