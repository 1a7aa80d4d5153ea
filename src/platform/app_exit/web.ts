import { BehaviorSubject } from "rxjs";

/**
 * A page cannot close itself; instead the app root replaces everything by a closed panel while
 * this is true.
 */
export const closedState = new BehaviorSubject(false);
