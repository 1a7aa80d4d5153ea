/*
 * Runs a real HTTP server on the loopback interface, so that request code can be tested through
 * actual sockets. Each request is read to its end, recorded, and then passed to whichever handler
 * is current.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export type TestHandler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface LocalTestServer {
  url: string;
  requests: SeenRequest[];
  /** Answers every following request; the default answers 404. */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/** A loopback HTTP server for tests of the request layer: it records requests and answers as told. */
export async function startLocalTestServer(): Promise<LocalTestServer> {
  const requests: SeenRequest[] = [];
  // Looked up anew for each request, so handle() can swap it while the server runs.
  let handler: TestHandler = (_req, res) => {
    res.writeHead(404).end();
  };
  const server = createServer((req, res) => {
    // Joined as bytes before decoding, because a chunk may end inside a multi-byte character.
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      requests.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The callback waits for open connections to end; closing them keeps an unanswered request
        // from blocking it.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export function answerJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" }).end(JSON.stringify(value));
}
