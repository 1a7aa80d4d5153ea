// One unpacking as the runner does it, in a process of its own so that its peak memory can be read:
// `tsx bench/unpack_once.ts <archive> <target>` prints the milliseconds and the resident sizes.
import { openSync } from "node:fs";
import { extractArchive, openArchiveFd } from "../host/runner/zip_extract";

const [archive, target] = process.argv.slice(2);
if (!archive || !target) throw new Error("usage: unpack_once.ts <archive> <target>");
const idleRss = process.memoryUsage().rss;
const start = performance.now();
// The descriptor belongs to the reader from here on, which closes it.
const zip = await openArchiveFd(openSync(archive, "r"));
await extractArchive(zip, target, () => {});
const ms = performance.now() - start;
console.log(JSON.stringify({ ms, idleRss, peakRss: process.resourceUsage().maxRSS * 1024 }));
