/*
 * Reads the addresses from environment variables and pairs them with a new back-end client,
 * failing early with a clear message when one is unset or empty.
 */
import { BackendControl } from "../backend/control_client";

/** Addresses that the global set-up started. */
export function e2eEnv(): { appUrl: string; appOrigin: string; backendUrl: string; backend: BackendControl } {
  const appUrl = process.env.RZ_E2E_APP_URL;
  const appOrigin = process.env.RZ_E2E_APP_ORIGIN;
  const backendUrl = process.env.RZ_E2E_BACKEND_URL;
  if (!appUrl || !appOrigin || !backendUrl) throw new Error("the e2e global set-up did not run");
  return { appUrl, appOrigin, backendUrl, backend: new BackendControl(backendUrl) };
}
