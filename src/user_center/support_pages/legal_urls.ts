import { settings } from "../../../common/settings";
import { Endpoints } from "../../core/environment/endpoints";

/** The maker's web site of the current environment; before start-up set one, the production site. */
function makerWebBase(): string {
  return Endpoints.makerWebBase || settings().makerWebHost;
}

export function userAgreementUrl(): string {
  return `${makerWebBase()}/legal/privacy/user/index.html`;
}

export function privacyPolicyUrl(): string {
  return `${makerWebBase()}/legal/privacy/app/index.html`;
}
