import { debugPrint } from "../../../common/logging/logger";
import { afterHomeContent } from "../../core/utils/home_content_gate";
import { currentSessionEpoch } from "./session_values";

/**
 * Runs `step` once the home's content has shown (see `afterHomeContent`), but only while the
 * session that was current when it was queued still is: a logout or another user meanwhile drops it.
 */
export function afterHomeContentInSession(name: string, step: () => unknown): void {
  const epoch = currentSessionEpoch();
  afterHomeContent(name, () => {
    if (epoch !== currentSessionEpoch()) {
      debugPrint(`${name} dropped: the session it was held for has ended`);
      return undefined;
    }
    return step();
  });
}
