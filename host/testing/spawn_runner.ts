import { WebSocket } from "ws";

/**
 * Opens the host socket of the app at `appUrl` as the page does and spawns a runner worker; resolves
 * once the worker is ready, with the milliseconds from the request, and rejects on any other answer.
 */
export async function spawnRunnerOverSocket(appUrl: string): Promise<{ ms: number; socket: WebSocket }> {
  const origin = new URL(appUrl).origin;
  const socket = new WebSocket(`${origin.replace(/^http/, "ws")}/ws`, { origin });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const ready = new Promise<void>((resolve, reject) =>
    socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as { channel?: string; type?: string };
      if (message.channel !== "gameRunner") return;
      if (message.type === "ready") resolve();
      else reject(new Error(`the runner answered ${message.type}`));
    }),
  );
  const start = performance.now();
  socket.send(JSON.stringify({ channel: "gameRunner", type: "spawn" }));
  try {
    await ready;
  } catch (error) {
    socket.close();
    throw error;
  }
  return { ms: performance.now() - start, socket };
}
