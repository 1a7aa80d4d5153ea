import { CompletableEvent } from "../../core/events/completable_event";

/** A page that does not answer the back request by then lets the student leave. */
export const BACK_ANSWER_TIMEOUT_MS = 1500;

/** A back gesture on the course page: true lets the page close, false keeps it. */
export class CourseBackRequestEvent extends CompletableEvent<boolean> {}

/** The course page's script asked to leave. */
export class CloseCoursePageEvent {}

/** The course page's channel is open and the init data sent. */
export class CoursePageReadyEvent {}

/** The same for the resource-experiment page. */
export class ResourcePageReadyEvent {}

/** The game square's first-time guide has ended. */
export class GameGuideCompleteEvent {}

/** The AI switch came out on. */
export class AiEnabledEvent {}
