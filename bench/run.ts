import { eventBusCases } from "./event_bus.bench";
import { runGameServerBench } from "./game_server.bench";
import { runBenchmarks } from "./harness";
import { runStartupBench } from "./startup.bench";
import { webBridgeCases } from "./web_bridge.bench";

await runBenchmarks([...eventBusCases, ...webBridgeCases]);
await runGameServerBench();
await runStartupBench();
process.exit(0);
