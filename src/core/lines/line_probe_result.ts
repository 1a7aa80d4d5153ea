import type { LineService } from "./line_config";

/** What three attempts on one line measured. */
export class LineProbeResult {
  constructor(
    readonly url: string,
    readonly service: LineService,
    /** Mean time to the response headers; a failed attempt counts 10000 ms. */
    readonly averageMs: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LineProbeResult &&
      other.url === this.url &&
      other.service === this.service &&
      other.averageMs === this.averageMs
    );
  }

  toString(): string {
    return `LineProbeResult(url: ${this.url}, service: ${this.service}, averageMs: ${this.averageMs})`;
  }
}
