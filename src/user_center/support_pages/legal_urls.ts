import { settings } from "../../../common/settings";

export function userAgreementUrl(): string {
  return `${settings().makerWebHost}/legal/privacy/user/index.html`;
}

export function privacyPolicyUrl(): string {
  return `${settings().makerWebHost}/legal/privacy/app/index.html`;
}
