import { settings } from "../../../common/settings";

/** Whether `host` is one of the maker's two web domains or a subdomain of one. */
export function isOwnDomainHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, "");
  if (name === "") return false;
  const s = settings();
  return [s.makerWebDomain, s.makerSecondWebDomain].some((domain) => {
    const own = domain.toLowerCase();
    return own !== "" && (name === own || name.endsWith(`.${own}`));
  });
}
