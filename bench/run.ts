import { eventBusCases } from "./event_bus.bench";
import { runGameServerBench } from "./game_server.bench";
import { runBenchmarks } from "./harness";
import { webBridgeCases } from "./web_bridge.bench";

await runBenchmarks([...eventBusCases, ...webBridgeCases]);
await runGameServerBench();
process.exit(0);
