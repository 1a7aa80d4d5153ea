// Shared set-up of the tests that talk to a local back end, whether route tests or app tests.
import { afterAll, beforeAll } from "vitest";
import { LOCAL_HOST_SUFFIX } from "../../common/settings.ts";
import { BackendControl } from "../control_client.ts";
import { type RunningBackend, startBackend } from "../server.ts";
import { rawRequest } from "./test_http.ts";

export interface TestBackend {
  backend: RunningBackend;
  control: BackendControl;
}

/** Starts one back end for the calling test file; read its fields inside tests, after start-up. */
export function startTestBackend(): TestBackend {
  const kit = {} as TestBackend;
  beforeAll(async () => {
    kit.backend = await startBackend({ port: 0, appOrigins: [] });
    kit.control = new BackendControl(kit.backend.url);
  });
  afterAll(() => kit.backend.close());
  return kit;
}

const realFetch = globalThis.fetch;

/**
 * A fetch for Node, which cannot resolve the *.rz-test.localhost names: it connects to the loopback
 * port and names the host. Other hosts go to the real fetch.
 */
export async function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  if (!url.hostname.endsWith(LOCAL_HOST_SUFFIX)) return realFetch(input, init);
  const headers: Record<string, string> = { ...(init?.headers as Record<string, string>), host: url.host };
  let body: string | Buffer | undefined = typeof init?.body === "string" ? init.body : undefined;
  if (init?.body instanceof FormData) {
    // Multipart forms go out as fetch itself would encode them.
    const encoded = new Request("http://loopback.invalid/", { method: "POST", body: init.body });
    body = Buffer.from(await encoded.arrayBuffer());
    headers["content-type"] = encoded.headers.get("content-type") ?? "";
  }
  const answer = await rawRequest(Number(url.port), {
    method: init?.method ?? "GET",
    path: url.pathname + url.search,
    headers,
    body,
  });
  return new Response(answer.text, {
    status: answer.status,
    headers: { "content-type": String(answer.headers["content-type"] ?? "") },
  });
}
