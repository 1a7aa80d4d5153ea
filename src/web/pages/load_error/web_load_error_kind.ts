/**
 * Turns a web view's error code and message into a kind of failure and the Chinese sentence shown
 * for it. The classifier searches one constant table, first by message and then by code. UNKNOWN
 * has no row in that table: it is the result when neither search finds one.
 */
export type WebLoadErrorKind =
  | "NO_INTERNET"
  | "TIMEOUT"
  | "DNS_ERROR"
  | "CONNECTION_FAILED"
  | "CONNECTION_LOST"
  | "SSL_ERROR"
  | "CERT_ERROR"
  | "SERVER_ERROR"
  | "UNKNOWN";

interface KindRow {
  readonly kind: WebLoadErrorKind;
  /**
   * Must be in lower case, because it is sought inside the lowered message. A fragment is enough:
   * "net::err_cert" also catches "net::ERR_CERT_DATE_INVALID".
   */
  readonly message: string;
  readonly codes: readonly number[];
  readonly text: string;
}

const ROWS: readonly KindRow[] = [
  {
    kind: "NO_INTERNET",
    message: "net::err_internet_disconnected",
    codes: [-1009],
    text: "网络未连接，请检查您的网络设置",
  },
  {
    kind: "TIMEOUT",
    message: "net::err_connection_timed_out",
    codes: [-1001],
    text: "连接超时，请检查网络后重试",
  },
  {
    kind: "DNS_ERROR",
    message: "net::err_name_not_resolved",
    codes: [-1003],
    text: "无法连接到服务器，请稍后重试",
  },
  {
    kind: "CONNECTION_FAILED",
    message: "net::err_connection_refused",
    codes: [-1004],
    text: "服务器暂时不可用，请稍后再试",
  },
  {
    kind: "CONNECTION_LOST",
    message: "net::err_connection_reset",
    codes: [-1005],
    text: "网络连接中断，请重新加载页面",
  },
  {
    kind: "SSL_ERROR",
    message: "net::err_ssl_protocol_error",
    codes: [-1200],
    text: "安全连接失败，请确保网络安全后重试",
  },
  {
    kind: "CERT_ERROR",
    message: "net::err_cert",
    codes: [-1202, -1205],
    text: "网站证书无效，已阻止访问以保护您的安全",
  },
  {
    kind: "SERVER_ERROR",
    message: "net::err_empty_response",
    codes: [-1011],
    text: "服务器出现问题，请稍后重试",
  },
];

export const UNKNOWN_ERROR_TEXT = "加载失败，请刷新重试";

/** The message decides first (in lower case, table order); only then the code. */
export function classifyWebLoadError(
  code: number,
  message: string,
): { kind: WebLoadErrorKind; text: string } {
  const lower = message.toLowerCase();
  // With code -1009 and "net::ERR_CONNECTION_REFUSED" the first search already returns the
  // CONNECTION_FAILED row, so the code is not looked at. An empty message contains no fragment and
  // leaves the choice to the code.
  const row = ROWS.find((r) => lower.includes(r.message)) ?? ROWS.find((r) => r.codes.includes(code));
  return row ? { kind: row.kind, text: row.text } : { kind: "UNKNOWN", text: UNKNOWN_ERROR_TEXT };
}
