/** The name a route was pushed with (path and query) and the arguments object it carries. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}
