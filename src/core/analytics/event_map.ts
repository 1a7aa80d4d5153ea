/**
 * The properties of one event. Texts, numbers, booleans and date-times are sent; any other value
 * (an object, a list, none) is left out.
 */
export type EventProperties = Readonly<Record<string, unknown>>;

/** Events by name, sent in the map's order; none stands for an event without properties. */
export type EventMap = Readonly<Record<string, EventProperties | null | undefined>>;
