import type { PortMessage } from "../../../../common/game_runner/port_message";
import type { RecordedVersion, RunnerTransport, RunnerTransportHandlers } from "../definitions";
import { gameWorkerFacility } from "../index";

/** A device whose runner worker never answers: nothing recorded, spawns and posts only kept. */
export class FakeGameWorker {
  readonly posted: PortMessage[] = [];
  spawns = 0;
  handlers: RunnerTransportHandlers | undefined;

  connect(): RunnerTransport {
    return {
      readLocalVersion: async (): Promise<RecordedVersion> => ({ found: false, version: "" }),
      spawn: (handlers) => {
        this.spawns += 1;
        this.handlers = handlers;
      },
      post: (message) => void this.posted.push(message),
      kill: () => {},
      close: () => {},
    };
  }
}

/** Puts the fake in place of the device's runner worker until the test ends. */
export function installFakeGameWorker(): FakeGameWorker {
  const fake = new FakeGameWorker();
  gameWorkerFacility.inject(fake);
  return fake;
}
