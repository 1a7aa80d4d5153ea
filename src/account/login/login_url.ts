import { appendLineTags } from "../../core/lines/line_tags";

export interface LoginUrlInput {
  /** The login page base URL; it already carries "app=1". */
  base: string;
  appVersion: string;
  hideWechat: boolean;
  hideQQ: boolean;
  guest: boolean;
  /** Drawn once per page, so a reopened page is not served from cache. */
  cacheBuster: number;
}

/** The login page address with its fixed parameters and the line tags. */
export function buildUrl(input: LoginUrlInput): string {
  const query =
    `&appVersion=${input.appVersion}` +
    `&hideWechat=${input.hideWechat}&hideQQ=${input.hideQQ}` +
    "&iosExamine=false" +
    `&guest=${input.guest}` +
    `&t=${String(input.cacheBuster)}` +
    "&bindL=1";
  return appendLineTags(input.base + query);
}
