export interface CancelableTimer {
  cancel(): void;
}

export function delayMs(milliseconds: number, callback: () => void): CancelableTimer {
  const handle = setTimeout(callback, milliseconds);
  return { cancel: () => clearTimeout(handle) };
}

export function waitMilliseconds(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

export function sleepSeconds(seconds: number): Promise<void> {
  return waitMilliseconds(seconds * 1000);
}
