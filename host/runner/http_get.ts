import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from "node:dns";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { type DownloadPolicy, isDownloadAllowed } from "./download_policy.ts";

const MAX_REDIRECTS = 5;
/** A connection silent this long is given up; a slow but moving download is not. */
const IDLE_TIMEOUT_MS = 60_000;

/** A refused address, a transport failure or a status outside 2xx, as an HTTP client reports it. */
export class HttpGetError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = "HttpGetError";
    this.status = status;
  }
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/** `*.localhost` is the loopback interface by definition; the system resolver often does not know it. */
function loopbackAwareLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  const name = hostname.toLowerCase();
  if (name === "localhost" || name.endsWith(".localhost")) {
    if (options.all) callback(null, [{ address: "127.0.0.1", family: 4 }]);
    else callback(null, "127.0.0.1", 4);
    return;
  }
  dnsLookup(
    hostname,
    options,
    callback as (
      error: NodeJS.ErrnoException | null,
      address: string | LookupAddress[],
      family: number,
    ) => void,
  );
}

function getOnce(url: URL): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    const req = send(url, { method: "GET", lookup: loopbackAwareLookup }, resolve);
    req.setTimeout(IDLE_TIMEOUT_MS, () => req.destroy(new HttpGetError(`no answer from ${url.host}`)));
    req.on("error", reject);
    req.end();
  });
}

/**
 * GET of an allowed address, following redirects only to allowed addresses. Resolves with the 2xx
 * response, whose body the caller reads; a status outside 2xx fails like a client would.
 */
export async function httpGet(address: string, policy: DownloadPolicy): Promise<IncomingMessage> {
  let url = address;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    if (!isDownloadAllowed(url, policy)) throw new HttpGetError(`address not allowed: ${url}`);
    const res = await getOnce(new URL(url));
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (status >= 300 && status < 400 && location) {
      res.resume();
      url = new URL(location, url).href;
      continue;
    }
    if (status < 200 || status >= 300) {
      res.resume();
      throw new HttpGetError(`bad response status ${status} from ${url}`, status);
    }
    return res;
  }
  throw new HttpGetError(`too many redirects from ${address}`);
}
