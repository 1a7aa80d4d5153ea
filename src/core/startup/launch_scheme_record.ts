import type { RawLaunchScheme } from "../../platform/launch_scheme";

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** One launch through a URL scheme, with the query parameters of its URL. */
export class LaunchSchemeRecord {
  constructor(
    readonly scheme: string,
    readonly host: string,
    readonly port: number,
    readonly path: string,
    readonly dataString: string,
    readonly source: string,
    readonly queryParameters: Readonly<Record<string, string>>,
  ) {}

  /** Members of the wrong type read as empty (port -1); throws when `dataString` is not a URL. */
  static fromMap(map: RawLaunchScheme): LaunchSchemeRecord {
    const dataString = text(map.dataString);
    const query: Record<string, string> = Object.create(null);
    // A repeated name keeps its last value.
    for (const [name, value] of new URL(dataString).searchParams) query[name] = value;
    const port = typeof map.port === "number" && Number.isInteger(map.port) ? map.port : -1;
    return new LaunchSchemeRecord(
      text(map.scheme),
      text(map.host),
      port,
      text(map.path),
      dataString,
      text(map.source),
      query,
    );
  }

  toString(): string {
    return (
      `LaunchSchemeRecord(scheme: ${this.scheme}, host: ${this.host}, port: ${this.port}, ` +
      `path: ${this.path}, dataString: ${this.dataString}, source: ${this.source})`
    );
  }
}
