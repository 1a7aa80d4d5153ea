import { debugPrint } from "../../../common/logging/logger";
import { cloudStorageKeys } from "../../../common/settings";
import { requestTimeouts } from "../http/api_requests";
import { HttpClient } from "../http/http_client";
import { HttpFailure } from "../http/http_failure";
import { envelopeOf, type HttpResponse } from "../http/http_response";
import { currentSessionToken } from "../http/session_token";
import { md5Hex, rsaEncryptBase64 } from "../utils/crypto";
import { storageIndexUrl, storageSaveUrl } from "./storage_urls";

type JsonMap = Record<string, unknown>;

/** One write: the value of `key` in `collection` for the user. */
export interface StorageRecord {
  user_id: string;
  collection: string;
  value: JsonMap | undefined;
  key: string;
}

/** What a read found: a stored value, nothing stored, or no usable answer. */
export type StorageRead =
  | { readonly kind: "found"; readonly value: unknown }
  | { readonly kind: "absent" }
  | { readonly kind: "failed"; readonly error: unknown };

/** What a read yields when it finds nothing usable. */
export const STORAGE_FALLBACK: Readonly<JsonMap> = Object.freeze({ index: 100 });

/**
 * The signed cloud key-value store. Every write is signed: MD5 over the sorted fields together with
 * a fresh nonce that is not sent, a point, and the nonce wrapped with the app's RSA key.
 */
export class RzStorage {
  private readonly client: HttpClient;

  constructor() {
    const { connectMs, receiveMs } = requestTimeouts();
    this.client = new HttpClient({ connectTimeoutMs: connectMs, receiveTimeoutMs: receiveMs });
  }

  static get saveUrl(): string {
    return storageSaveUrl();
  }

  static get indexUrl(): string {
    return storageIndexUrl();
  }

  /** 16 secure random bytes as 32 lowercase hex digits. */
  static makeNonce(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  }

  /** MD5 hex of "name=value" pairs sorted by name (code units), joined by "&". */
  static signParams(params: Readonly<Record<string, unknown>>): Promise<string> {
    const names = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return md5Hex(names.map((name) => `${name}=${valueText(params[name])}`).join("&"));
  }

  /** The nonce under the app's public key (RSA, PKCS#1 v1.5), standard base64. */
  static encryptNonce(nonce: string): Promise<string> {
    return rsaEncryptBase64(nonce);
  }

  /** The sign of one write of `valueText` under `key` for `userId`, with a fresh nonce. */
  static async sign(
    key: string,
    userId: string,
    valueText: string,
    nonce = RzStorage.makeNonce(),
  ): Promise<string> {
    const digest = await RzStorage.signParams({
      collection: cloudStorageKeys.collection,
      key,
      sign_key: nonce,
      user_id: userId,
      value: valueText,
    });
    return `${digest}.${await RzStorage.encryptNonce(nonce)}`;
  }

  /** The decoded answer body on status 200; rejects otherwise. */
  async saveDataStorage(record: StorageRecord): Promise<unknown> {
    try {
      const valueText = JSON.stringify(record.value ?? {});
      const sign = await RzStorage.sign(record.key, record.user_id, valueText);
      const response = await this.send("POST", RzStorage.saveUrl, {
        collection: cloudStorageKeys.collection,
        key: record.key,
        value: valueText,
        sign,
      });
      return response.body;
    } catch (error) {
      debugPrint(`RzStorage.saveDataStorage error: ${failureText(error)}`);
      throw error;
    }
  }

  /** The stored value of `key`, or {"index": 100} when there is none or it cannot be read. */
  async getDataStorage(key: string): Promise<unknown> {
    const read = await this.readDataStorage(key);
    return read.kind === "found" ? read.value : { ...STORAGE_FALLBACK };
  }

  /**
   * The stored value of `key`, telling "nothing stored" (an accepted answer without a value) from
   * a read that failed (transport, status, a refusal or an answer that does not decode).
   */
  async readDataStorage(key: string): Promise<StorageRead> {
    try {
      const query = new URLSearchParams({ collection: cloudStorageKeys.collection, key });
      const response = await this.send("GET", `${RzStorage.indexUrl}?${query}`);
      const envelope = envelopeOf(response);
      if (!envelope) throw new TypeError("the answer is not a JSON object");
      if (envelope.code !== 200) throw new Error(`the answer's code is ${String(envelope.code)}`);
      const data = envelope.data;
      if (data === undefined || data === null) return { kind: "absent" };
      if (typeof data !== "object" || Array.isArray(data)) throw new TypeError("data is not an object");
      const value = (data as JsonMap).value;
      if (value === undefined || value === null) return { kind: "absent" };
      if (typeof value !== "string") throw new TypeError("value is not a JSON text");
      return { kind: "found", value: JSON.parse(value) as unknown };
    } catch (error) {
      debugPrint(`RzStorage.getDataStorage error: ${failureText(error)}`);
      return { kind: "failed", error };
    }
  }

  private async send(method: "GET" | "POST", url: string, body?: JsonMap): Promise<HttpResponse> {
    const headers = { "Content-Type": "application/json", Authorization: `Bearer ${currentSessionToken()}` };
    try {
      const request = { method, url, headers };
      const response = await this.client.send(
        body === undefined ? request : { ...request, body: JSON.stringify(body) },
      );
      if (response.statusCode !== 200) throw statusFailure(response);
      return response;
    } catch (error) {
      if (error instanceof HttpFailure && error.response) throw statusFailure(error.response);
      throw error;
    }
  }
}

/** The JSON text of a value; a missing one reads "null", a text stands as it is. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

function statusFailure(response: HttpResponse): Error {
  return new Error(
    `RzStorage Request Failed: ${response.statusCode} ${response.statusMessage ?? ""}`.trimEnd(),
  );
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
