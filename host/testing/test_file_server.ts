// A loopback HTTP server for tests, answering from a table of paths that tests change as they go.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type TestRoute =
  | { status?: number; body?: string | Buffer; headers?: Record<string, string> }
  | ((req: IncomingMessage, res: ServerResponse) => void);

export interface TestFileServer {
  port: number;
  /** `http://<name>.rz-test.localhost:<port>`: a test-environment host name served here. */
  origin(name?: string): string;
  routes: Map<string, TestRoute>;
  /** Paths requested so far, without their query. */
  requested: string[];
  close(): Promise<void>;
}

export async function startTestFileServer(): Promise<TestFileServer> {
  const routes = new Map<string, TestRoute>();
  const requested: string[] = [];
  const server = createServer((req, res) => {
    const pathname = (req.url ?? "/").split("?", 1)[0]!;
    requested.push(pathname);
    const route = routes.get(pathname);
    if (typeof route === "function") {
      route(req, res);
      return;
    }
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    const body = route.body ?? "";
    res.writeHead(route.status ?? 200, { "Content-Length": Buffer.byteLength(body), ...route.headers });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: (name = "cdn") => `http://${name}.rz-test.localhost:${port}`,
    routes,
    requested,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
