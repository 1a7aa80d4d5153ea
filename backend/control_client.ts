import { LOCAL_BACKEND_PORT } from "../common/settings.ts";
import type { FailureRule } from "./failures.ts";
import type { LoggedRequest, RequestFilter } from "./request_log.ts";
import type { CollectedAnalyticsEvent, SentSmsCode } from "./state.ts";

/** Drives the local back end's control API from tests (Node's fetch sends no Origin). */
export class BackendControl {
  constructor(readonly baseUrl = `http://127.0.0.1:${LOCAL_BACKEND_PORT}`) {}

  /** Default seed tables, no planted faults, empty request log. */
  async reset(): Promise<void> {
    await this.call("POST", "reset");
  }

  async seed(name: string, value: unknown, merge = false): Promise<void> {
    await this.call("POST", "seed", { name, value, merge });
  }

  async fail(rule: FailureRule): Promise<void> {
    await this.call("POST", "fail", rule);
  }

  async clearFailures(): Promise<void> {
    await this.call("POST", "clear-failures");
  }

  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const params = new URLSearchParams();
    if (filter.host) params.set("host", filter.host);
    if (filter.hostName) params.set("hostName", filter.hostName);
    if (filter.path) params.set("path", filter.path);
    const query = params.size > 0 ? `?${params}` : "";
    const answer = (await this.call("GET", `requests${query}`)) as { requests: LoggedRequest[] };
    return answer.requests;
  }

  async clearRequests(): Promise<void> {
    await this.call("POST", "clear-requests");
  }

  /** The records that the analytics collector received, oldest first; `reset` empties them. */
  async analyticsEvents(project?: string): Promise<CollectedAnalyticsEvent[]> {
    const query = project === undefined ? "" : `?${new URLSearchParams({ project })}`;
    const answer = (await this.call("GET", `analytics${query}`)) as { events: CollectedAnalyticsEvent[] };
    return answer.events;
  }

  /** The records of the signed cloud storage ({user_id, collection, key, value}). */
  async cloudStorage(): Promise<Record<string, unknown>[]> {
    const answer = (await this.call("GET", "cloud-storage")) as { records: Record<string, unknown>[] };
    return answer.records;
  }

  /** Pushes one plaza notification to the open streams of `uid`; gives how many got it. */
  async plazaPush(uid: string, event: Record<string, unknown>): Promise<number> {
    const answer = (await this.call("POST", "plaza-push", { uid, event })) as { delivered: number };
    return answer.delivered;
  }

  /** Ends the plaza streams of `uid`, or every one. */
  async plazaEnd(uid?: string): Promise<number> {
    const answer = (await this.call("POST", "plaza-end", uid === undefined ? {} : { uid })) as {
      ended: number;
    };
    return answer.ended;
  }

  /** The next `count` stream connections are refused with 503. */
  async plazaRefuse(count: number): Promise<void> {
    await this.call("POST", "plaza-refuse", { count });
  }

  /** The SMS codes the back end sent, oldest first; `reset` empties them. */
  async smsMessages(): Promise<SentSmsCode[]> {
    const answer = (await this.call("GET", "sms")) as { messages: SentSmsCode[] };
    return answer.messages;
  }

  private async call(method: string, route: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.baseUrl}/__control/${route}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // A failed control call would make the test that follows meaningless: fail loudly.
    if (!res.ok) throw new Error(`control ${route} failed: ${res.status} ${text}`);
    return JSON.parse(text);
  }
}
