/** The my-homework page closed: every homework badge rebuilds from the current states. */
export class TabBadgeRefreshEvent {}
