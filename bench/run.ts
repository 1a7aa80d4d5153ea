import { eventBusCases } from "./event_bus.bench";
import { runGameServerBench } from "./game_server.bench";
import { runBenchmarks } from "./harness";

await runBenchmarks([...eventBusCases]);
await runGameServerBench();
process.exit(0);
