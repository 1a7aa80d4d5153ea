/**
 * The query parameters of the last launch-scheme URL as JSON text; empty until a launch brought
 * some. Web pages get it as `ext_param` in their init data.
 */
export let launchExtParams = "";

export function setLaunchExtParams(text: string): void {
  launchExtParams = text;
}

export function resetLaunchExtParamsForTest(): void {
  launchExtParams = "";
}
