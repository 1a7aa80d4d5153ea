import { ANY_HOST, type Router } from "../router.ts";

/** The mirror-line probe: every host answers it. */
export function register(r: Router): void {
  r.get(ANY_HOST, "/ping", () => ({ text: "pong" }));
}
