import { cleanup } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";
import { wireKitIntoCore } from "./core/startup/kit_wiring";
import { restoreFacilities } from "./platform/facility";

// As the app does at start: the core base shows its toasts through the kit.
wireKitIntoCore();

// happy-dom's own page origin: a request there is a relative or unconfigured address that escaped a
// test. It gets a network error instead of a connection, and the test fails with its address.
const PAGE_ORIGIN = "http://localhost:3000";
const strayRequests: string[] = [];

interface HappyDomFetchSettings {
  happyDOM?: {
    settings: {
      fetch: {
        interceptor: {
          beforeAsyncRequest?: (context: { request: Request }) => Promise<Response | undefined>;
          beforeSyncRequest?: (context: { request: Request }) => object | undefined;
        } | null;
      };
    };
  };
}

function isStray(method: string, url: string): boolean {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  if (origin !== PAGE_ORIGIN) return false;
  strayRequests.push(`${method} ${url}`);
  // Also said at once, for a request that starts after its test has ended.
  process.stderr.write(`stray request to happy-dom's page origin: ${method} ${url}\n`);
  return true;
}

const happyDom =
  typeof window === "undefined" ? undefined : (window as unknown as HappyDomFetchSettings).happyDOM;
if (happyDom) {
  happyDom.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }) => {
      return isStray(request.method, request.url) ? Response.error() : undefined;
    },
    beforeSyncRequest: ({ request }) => {
      if (!isStray(request.method, request.url)) return undefined;
      return {
        status: 0,
        statusText: "",
        ok: false,
        url: request.url,
        redirected: false,
        headers: new Headers(),
        body: null,
      };
    },
  };
}

function failOnStrayRequests(): void {
  const stray = strayRequests.splice(0);
  if (stray.length > 0) {
    throw new Error(
      `requests to happy-dom's page origin ${PAGE_ORIGIN}, which no test serves: ${stray.join(", ")}`,
    );
  }
}

// A test fails with its own stray requests; what a file's last test left running fails the file.
afterEach(failOnStrayRequests);
afterAll(failOnStrayRequests);

// After hooks run last-registered first: views unmount before their device fakes go.
afterEach(() => {
  restoreFacilities();
});

afterEach(() => {
  cleanup();
});
