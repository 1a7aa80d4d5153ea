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

/**
 * True once `work` has settled, false when `milliseconds` pass first; a failure of `work` in time
 * is passed on. The timer does not outlive the wait.
 */
export async function settledWithin(work: Promise<unknown>, milliseconds: number): Promise<boolean> {
  let timer: CancelableTimer | undefined;
  const late = new Promise<false>((resolve) => {
    timer = delayMs(milliseconds, () => resolve(false));
  });
  try {
    return await Promise.race([work.then(() => true as const), late]);
  } finally {
    timer?.cancel();
  }
}

export function sleepSeconds(seconds: number): Promise<void> {
  return waitMilliseconds(seconds * 1000);
}
