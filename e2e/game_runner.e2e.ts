/*
 * Runs a whole game update from a browser page over the app's WebSocket, without the app's own
 * game page. One `page.evaluate` call spawns the runner, starts it with a manifest address,
 * follows its messages until the update's folder arrives, has that version served and fetches from
 * it. The messages pass through one inbox that is read strictly forwards, so each step must wait
 * for its answer before the next is sent. What the page collected returns as a `PageResult` and is
 * checked in the test process.
 */
import { expect, test } from "@playwright/test";
import { sampleVersionOnPort } from "../backend/routes/game_package";
import { LOCAL_GAME_SERVER_PORT } from "../common/settings";
import { e2eEnv } from "./env";

interface PageResult {
  updateUrl: string;
  lastUnzip: number;
  page: string;
  pageType: string | null;
  range: { status: number; length: number };
}

test("the page drives the device's game runner: update, serve, load from the loopback server", async ({
  page,
}) => {
  const { appUrl, backendUrl } = e2eEnv();
  await page.goto(appUrl);
  const manifestUrl = `http://oss.rz-test.localhost:${new URL(backendUrl).port}/game/develop/game_version.json`;
  const gameUrl = `http://127.0.0.1:${LOCAL_GAME_SERVER_PORT}`;
  // The callback runs inside the browser and cannot see the test's variables, so both addresses go
  // in as an argument and the result must be serialisable.
  const result = await page.evaluate(
    async ({ manifestUrl, gameUrl }): Promise<PageResult> => {
      const ws = new WebSocket(`${location.origin.replace("http", "ws")}/ws`);
      const inbox: Record<string, unknown>[] = [];
      let wake: () => void = () => {};
      ws.onmessage = (event) => {
        inbox.push(JSON.parse(String(event.data)));
        wake();
      };
      // Takes the first match and drops everything queued before it: with A, B, C waiting, a match
      // on B returns B and leaves C. Without a match it sleeps until `onmessage` calls `wake`,
      // then searches again.
      const next = async (match: (m: Record<string, unknown>) => boolean) => {
        for (;;) {
          const at = inbox.findIndex(match);
          if (at >= 0) return inbox.splice(0, at + 1).at(-1)!;
          await new Promise<void>((resolve) => (wake = resolve));
        }
      };
      const port = (type: string) => (m: Record<string, unknown>) =>
        m.type === "message" && (m.message as { type: string }).type === type;
      const send = (m: Record<string, unknown>) => ws.send(JSON.stringify({ channel: "gameRunner", ...m }));
      await new Promise((resolve) => (ws.onopen = resolve));

      send({ type: "spawn" });
      await next((m) => m.type === "ready");
      send({
        type: "post",
        message: {
          type: "runner_start",
          data: { gameVersion: "", versionUrl: manifestUrl, isProductionEnv: false, gameCdnHost: "" },
        },
      });
      const unzip: number[] = [];
      for (;;) {
        // Matches any runner message, so progress reports are taken one by one and none is skipped
        // before `updateUrl` ends the loop.
        const m = await next((x) => x.type === "message");
        const message = m.message as { type: string; data: unknown };
        if (message.type === "unzipProgress") unzip.push(message.data as number);
        if (message.type === "updateUrl") {
          // The update names the unpacked version's folder; serving names the version.
          const version = String(message.data).split(/[\\/]/).at(-1);
          send({ type: "post", message: { type: "http_server_start", data: version } });
          await next(port("http_server_running"));
          const res = await fetch(`${gameUrl}/`);
          // Both ends of a byte range count, so 100-199 asks for 100 bytes, the length expected
          // below.
          const media = await fetch(`${gameUrl}/assets/audio/theme.mp3`, {
            headers: { Range: "bytes=100-199" },
          });
          const result = {
            updateUrl: message.data as string,
            lastUnzip: unzip.at(-1) ?? 0,
            page: await res.text(),
            pageType: res.headers.get("content-type"),
            range: {
              status: media.status,
              length: (await media.arrayBuffer()).byteLength,
            },
          };
          send({ type: "kill" });
          ws.close();
          return result;
        }
        // Throwing rejects the `evaluate` call, so the test fails with the runner's own data
        // instead of waiting for its timeout.
        if (message.type === "runner_error") throw new Error(JSON.stringify(message.data));
      }
    },
    { manifestUrl, gameUrl },
  );
  const version = await sampleVersionOnPort(Number(new URL(backendUrl).port));
  expect(result.updateUrl.endsWith(`/${version}`)).toBe(true);
  expect(result.lastUnzip).toBe(1);
  expect(result.pageType).toBe("text/html; charset=utf-8");
  expect(result.page).toContain('<script src="./rz_bridge.js"></script>');
  // Cross-origin the page sees status and bytes only: no header list is exposed beyond the safe ones.
  expect(result.range).toEqual({ status: 206, length: 100 });
});
