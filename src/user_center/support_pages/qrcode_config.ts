/** The "qrcode" member of the app's remote configuration; `customer` is the group's QR address. */
export interface QrcodeConfig {
  readonly customer: string;
  readonly [name: string]: unknown;
}

/** The configured value as a map; without one (or with a `customer` that is no text) `customer` is "". */
export function qrcodeConfig(config: Readonly<Record<string, unknown>> | undefined): QrcodeConfig {
  const value = config?.qrcode;
  const map = typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
  const customer = (map as { customer?: unknown }).customer;
  return { ...map, customer: typeof customer === "string" ? customer : "" };
}
