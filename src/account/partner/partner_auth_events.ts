// On AppEventBus: the family-device login's progress, for the login page that may be open meanwhile.

/** A family-device login was sent to the back end. */
export class PartnerAuthStartedEvent {}

/** The family-device login was applied to the session. */
export class PartnerAuthSucceededEvent {}

/** The back end refused the family-device login, or it could not be reached. */
export class PartnerAuthFailedEvent {}
