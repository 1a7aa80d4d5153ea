/*
 * Gives tests a scripted store, put in place through the facility that checkStoreForUpdate reads
 * on each call.
 */
import { PlatformError } from "../../platform_error";
import type { StoreUpdatePlugin } from "../definitions";
import { storeUpdateFacility } from "../index";

/** Answers `answer`, or rejects with `error`; counts the calls. */
export class FakeStoreUpdate implements StoreUpdatePlugin {
  calls = 0;
  answer: Record<string, unknown> | undefined;
  /**
   * Thrown while answer is undefined, so a new fake reports no update.
   */
  error: unknown = new PlatformError("NO_UPGRADE_INFO", "no update");

  async checkForUpdate(): Promise<Record<string, unknown>> {
    this.calls += 1;
    // A set answer wins over error, even an empty map, since objects are truthy.
    if (this.answer) return this.answer;
    throw this.error;
  }
}

export function installFakeStoreUpdate(): FakeStoreUpdate {
  const fake = new FakeStoreUpdate();
  storeUpdateFacility.inject(fake);
  return fake;
}
