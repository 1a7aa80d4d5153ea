/** The mirror lines were chosen again; followers reload what depends on them. */
export class LineChangedEvent {}
