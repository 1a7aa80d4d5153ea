// The hand-over of plaza events into the game page. The plaza registers its receiver with
// `FriendBridgeSeam.onChange`; the game controller sets and clears the bridge.

/** Sends one plaza message into the game page. */
export type FriendBridgeSender = (type: string, data: unknown) => Promise<void>;

export class FriendBridge {
  constructor(private readonly sender: FriendBridgeSender) {}

  send(type: string, data?: unknown): Promise<void> {
    return this.sender(type, data);
  }
}

type Listener = (bridge: FriendBridge | undefined) => void;

let current: FriendBridge | undefined;
const listeners = new Set<Listener>();

export const FriendBridgeSeam = {
  get current(): FriendBridge | undefined {
    return current;
  },
  setFriendBridge(bridge: FriendBridge): void {
    current = bridge;
    for (const listener of listeners) listener(bridge);
  },
  /** Clears only `bridge`: a page replaced by another must not clear the newer page's bridge. */
  clearFriendBridge(bridge: FriendBridge | undefined): void {
    if (bridge === undefined || current !== bridge) return;
    current = undefined;
    for (const listener of listeners) listener(undefined);
  },
  onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  resetForTest(): void {
    current = undefined;
    listeners.clear();
  },
};
