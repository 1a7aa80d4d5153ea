// The device host in a process of its own, so that its memory can be read: `tsx bench/host_once.ts
// <support dir> <game port>` prints "ready" and its port once it listens, and runs until it is ended.
import { startGameHost } from "../host/testing/test_game_host";

const [supportDir, gamePort] = process.argv.slice(2);
if (!supportDir || !gamePort) throw new Error("usage: host_once.ts <support dir> <game port>");
const host = await startGameHost(supportDir, supportDir, Number(gamePort));
console.log(`ready ${host.port}`);
process.once("SIGTERM", () => {
  void host.close().then(() => process.exit(0));
});
