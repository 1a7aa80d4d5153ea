/*
 * Turns the settings' production hosts, the build channel and the environment into the
 * configuration that LineManager works with. Results come back through its callbacks: a chosen
 * base goes into the production endpoints, the end is announced on the event bus, and probe
 * timings go to the tracker.
 */
import { settings } from "../../../common/settings";
import { TrackerHub } from "../analytics/tracker_hub";
import { applyProdEndpoints } from "../environment/endpoint_setters";
import { buildChannel, isProductionEnv } from "../environment/process_values";
import { AppEventBus } from "../events/app_event_bus";
import { LineChangedEvent } from "../lines/line_changed_event";
import type { LineConfig } from "../lines/line_config";
import { LineManager } from "../lines/line_manager";
import { e2eHookSlots } from "./e2e_hook_slots";

/** Channels of test builds: they never probe mirror lines. */
export const LINE_TEST_CHANNELS: readonly string[] = [
  "iOSTesting",
  "zelmorTesting",
  "iOSDev",
  "zavuda",
  "zelmorDev",
  "iOSStaging",
  "zelmorStaging",
];

/**
 * Channel and environment are read at the call, so both must be set before it. Enabling needs
 * production and an unlisted channel; the URL lists depend on the channel alone, so an unlisted
 * channel outside production has URLs but linesEnabled false.
 */
export function buildLineConfig(): LineConfig {
  const testChannel = LINE_TEST_CHANNELS.includes(buildChannel);
  const s = settings();
  const lines = (hosts: string[], path: string) => (testChannel ? [] : hosts.map((host) => host + path));
  return {
    linesEnabled: isProductionEnv && !testChannel,
    pingUrls: lines([s.prodApiHost, s.prodApiHostTx, s.prodApiHostRh], "/ping"),
    appV3VersionUrls: lines(
      [s.prodAppV3Host, s.prodAppV3HostTx, s.prodAppV3HostRh],
      "/app-resource/wl/v2.14.0/rz_version.json",
    ),
    bioSciVersionUrls: lines(
      [s.prodBioSciHost, s.prodBioSciHostTx, s.prodBioSciHostRh],
      "/biology/v3.17.17/cz/rzconfig/rz_version.json",
    ),
    loginVersionUrls: lines(
      [s.prodAppResHost, s.prodAppResHostTx, s.prodAppResHostHs],
      "/login/rz_version.json",
    ),
    // Each callback passes just the host of its own service.
    onDomainsChosen: (base) => applyProdEndpoints({ apiHost: base }),
    onAppV3Chosen: (base) => applyProdEndpoints({ appV3Host: base }),
    onBioSciChosen: (base) => applyProdEndpoints({ bioSciHost: base }),
    onLoginChosen: (base) => applyProdEndpoints({ appResHost: base }),
    onLinesDone: () => AppEventBus.fire(new LineChangedEvent()),
    onProbeResult: (url, averageMs) => TrackerHub.instance.tracker.debugNetworkLine(url, averageMs),
  };
}

/** Hands the line configuration over; probing starts elsewhere. */
export function configureLines(): void {
  LineManager.instance.configure(buildLineConfig());
  // Called after configure, so a hook finds the manager's configuration already in place.
  e2eHookSlots().linesConfigured?.();
}
