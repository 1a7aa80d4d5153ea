/*
 * Sends the partner login and answers with an HttpResponse in either case: the server's own, or
 * one that toErrorResponse builds from a failed send. The client description travels as a JSON
 * string inside one form field, so it is encoded twice, first as JSON and then as form data.
 */
import { settings } from "../../../common/settings";
import { Endpoints } from "../../core/environment/endpoints";
import { appVersion } from "../../core/environment/process_values";
import { HttpClient } from "../../core/http/http_client";
import type { HttpResponse } from "../../core/http/http_response";
import { toErrorResponse } from "../../core/http/to_error_response";

const CONNECT_TIMEOUT_MS = 10_000;

/**
 * Exchanges the partner's JWT for a session of ours: a form post without a bearer token (there is no
 * session yet). Never rejects.
 */
export async function postPartnerLogin(jwt: string): Promise<HttpResponse> {
  const client = new HttpClient({ connectTimeoutMs: CONNECT_TIMEOUT_MS });
  const clientInfo = {
    platform: "mo",
    version: appVersion,
    manufacturer: "Android",
    model: "Unknown",
    uuid: [],
  };
  try {
    // The await keeps a rejected send inside this try; a bare return would pass the rejection on
    // to the caller, past the catch.
    return await client.send({
      method: "POST",
      url: `${Endpoints.passportBase}/v5/login/lumenza`,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        jwt,
        pid: settings().productCodes,
        clientinfo: JSON.stringify(clientInfo),
        platform: "student_app",
        pre_install_category: "100",
      }).toString(),
    });
  } catch (error) {
    return toErrorResponse(error);
  }
}
