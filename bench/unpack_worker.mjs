// The unpacking of unpack_once.ts, inside a worker as the runner does it. Plain JavaScript: tsx's loader
// is registered here for the TypeScript it imports.
import { mkdirSync, openSync } from "node:fs";
import path from "node:path";
import { parentPort, workerData } from "node:worker_threads";

const { register } = await import("tsx/esm/api");
register();
const { extractArchive, openArchiveFd } = await import("../host/runner/zip_extract.ts");

const { archive, target } = workerData;
parentPort.once("message", async () => {
  // The unpacker makes only the target itself, in a folder that is there.
  mkdirSync(path.dirname(target), { recursive: true });
  const start = performance.now();
  // The descriptor belongs to the reader from here on, which closes it.
  const zip = await openArchiveFd(openSync(archive, "r"));
  await extractArchive(zip, target, () => {});
  parentPort.postMessage(performance.now() - start);
});
parentPort.postMessage("ready");
