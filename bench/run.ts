import { eventBusCases } from "./event_bus.bench";
import { runBenchmarks } from "./harness";

await runBenchmarks([...eventBusCases]);
process.exit(0);
