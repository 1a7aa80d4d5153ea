/** The back end's answer body: `code` 200 means success. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function envelope<T>(data: T, code = 200, msg = "success"): Envelope<T> {
  return { code, msg, data };
}
