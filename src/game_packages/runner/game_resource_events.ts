// Bus events of the plaza game package: progress of its three phases, the web page's load, errors.

/** Download progress of the package, 0..1. */
export class GameDownloadProgressEvent {
  constructor(readonly ratio: number) {}
}

/** Unpacking progress of the package, 0..1. */
export class GameUnzipProgressEvent {
  constructor(readonly ratio: number) {}
}

/** Load progress the game page reports, 0..1; 1 means it is ready. */
export class GameLoadProgressEvent {
  constructor(readonly ratio: number) {}
}

/** The game page's web view has loaded its document. */
export class GameWebLoadedEvent {}

/** A runner, server or load failure: {type, code, error or warning, ...}. */
export class GameLoadErrorEvent {
  constructor(readonly error: Readonly<Record<string, unknown>>) {}
}

/** The game page was left; the loopback server may stop. */
export class StopGameServerEvent {}
