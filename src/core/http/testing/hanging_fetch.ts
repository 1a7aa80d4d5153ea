// Stand-ins of fetch for time-out tests: a server that never answers, and one whose body stops
// after the headers. Both end only when the request is aborted, as a real exchange would.

const aborted = () => new DOMException("The operation was aborted.", "AbortError");

/** No answer ever comes: the request ends only by its abort. */
export function silentServerFetch(_url: string | URL | Request, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener("abort", () => reject(aborted()), { once: true });
  });
}

/** Status 200 and JSON headers at once, then a body that never goes on until the abort. */
export async function stalledBodyFetch(_url: string | URL | Request, init?: RequestInit): Promise<Response> {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      init?.signal?.addEventListener("abort", () => controller.error(aborted()), { once: true });
    },
  });
  return new Response(body, { status: 200, headers: { "Content-Type": "application/json" } });
}
