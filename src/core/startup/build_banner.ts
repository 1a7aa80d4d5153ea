/*
 * Builds and debug-prints a three-line banner with the build time between two rules; only an
 * undefined time gets the fallback text.
 */
import { debugPrint } from "../../../common/logging/logger";

const RULE = "【DEBUG】======================================";

export function buildBannerLines(buildTime: string | undefined): string[] {
  return [RULE, `【DEBUG】当前APK打包编译时间: ${buildTime ?? "默认时间(未注入参数或直接run)"}`, RULE];
}

export function printBuildBanner(buildTime: string | undefined): void {
  for (const line of buildBannerLines(buildTime)) debugPrint(line);
}
