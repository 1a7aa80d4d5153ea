/** Whether a check of this run found a newer (or required) app version; never reset while the app runs. */
export let hasNewAppVersion = false;

export function markNewAppVersion(): void {
  hasNewAppVersion = true;
}

export function resetHasNewAppVersionForTest(): void {
  hasNewAppVersion = false;
}
