/*
 * Checks the load-error classifier with pairs of code and message, then checks the exact Chinese
 * text for three codes. The pairs with code 0 can match only by message, and those with an empty
 * message only by code, so each half of the lookup is tested alone.
 */
import { describe, expect, it } from "vitest";
import { classifyWebLoadError } from "./web_load_error_kind";

describe("classifyWebLoadError", () => {
  // Codes match exactly, not by range: -1201 lies between the listed -1200 and -1202 and still
  // gives UNKNOWN.
  it.each([
    [0, "net::ERR_INTERNET_DISCONNECTED", "NO_INTERNET"],
    [-1009, "", "NO_INTERNET"],
    [0, "net::err_connection_timed_out", "TIMEOUT"],
    [-1001, "", "TIMEOUT"],
    [0, "net::ERR_NAME_NOT_RESOLVED", "DNS_ERROR"],
    [-1003, "", "DNS_ERROR"],
    [-1, "net::ERR_CONNECTION_REFUSED", "CONNECTION_FAILED"],
    [-1004, "", "CONNECTION_FAILED"],
    [0, "net::err_connection_reset", "CONNECTION_LOST"],
    [-1005, "", "CONNECTION_LOST"],
    [0, "net::err_ssl_protocol_error", "SSL_ERROR"],
    [-1200, "", "SSL_ERROR"],
    [0, "net::ERR_CERT_DATE_INVALID", "CERT_ERROR"],
    [-1202, "", "CERT_ERROR"],
    [-1205, "", "CERT_ERROR"],
    [0, "net::err_empty_response", "SERVER_ERROR"],
    [-1011, "", "SERVER_ERROR"],
    [-1201, "", "UNKNOWN"],
    [-1002, "", "UNKNOWN"],
    [404, "Not Found", "UNKNOWN"],
    // The message wins over the code.
    [-1009, "net::err_connection_refused", "CONNECTION_FAILED"],
  ])("code %i, %j is %s", (code, message, kind) => {
    expect(classifyWebLoadError(code, message).kind).toBe(kind);
  });

  it.each([
    [-1009, "网络未连接，请检查您的网络设置"],
    [-1202, "网站证书无效，已阻止访问以保护您的安全"],
    [1, "加载失败，请刷新重试"],
  ])("code %i reads %s", (code, text) => expect(classifyWebLoadError(code, "").text).toBe(text));
});
