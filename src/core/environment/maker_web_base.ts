import { settings } from "../../../common/settings";
import { Endpoints } from "./endpoints";

/** The maker's web site of the current environment; before start-up set one, the production site. */
export function makerWebBase(): string {
  return Endpoints.makerWebBase || settings().makerWebHost;
}
