/*
 * Runs the chosen benchmark parts in a fixed order, whatever order RZ_BENCH names them in, each
 * awaited before the next so that they don't disturb one another's timings; the three game server
 * parts share one call.
 */
import { eventBusCases } from "./event_bus.bench";
import { runGameServerBench } from "./game_server.bench";
import { runBenchmarks } from "./harness";
import { runHostStartBench } from "./host_start.bench";
import { runStartupBench } from "./startup.bench";
import { webBridgeCases } from "./web_bridge.bench";

// RZ_BENCH picks parts by name, comma-separated: "bus", "unpack", "serve", "runner", "startup",
// "host"; all unless set.
const parts = new Set(
  (process.env.RZ_BENCH ?? "bus,unpack,serve,runner,startup,host").split(",").map((p) => p.trim()),
);
if (parts.has("bus")) await runBenchmarks([...eventBusCases, ...webBridgeCases]);
if (parts.has("unpack") || parts.has("serve") || parts.has("runner"))
  await runGameServerBench({
    unpack: parts.has("unpack"),
    serve: parts.has("serve"),
    connections: parts.has("runner"),
  });
if (parts.has("startup")) await runStartupBench();
if (parts.has("host")) await runHostStartBench();
// Ends the process even if a part has left a handle open.
process.exit(0);
