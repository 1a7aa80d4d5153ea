import { type ListenerCallback, type PluginListenerHandle, WebPlugin } from "@capacitor/core";
import type { Subscription } from "rxjs";

/** A web plugin with one event whose source is watched only while that event has listeners. */
export abstract class ListenedWebPlugin extends WebPlugin {
  private watching: Subscription | undefined;

  constructor(private readonly watchedEvent: string) {
    super();
  }

  /** Starts watching the source and reporting through `notifyListeners`; undefined without a source. */
  protected abstract watch(): Subscription | undefined;

  override async addListener(eventName: string, listener: ListenerCallback): Promise<PluginListenerHandle> {
    const handle = await super.addListener(eventName, listener);
    if (eventName === this.watchedEvent) this.watching ??= this.watch();
    return {
      remove: async () => {
        await handle.remove();
        if (!this.hasListeners(this.watchedEvent)) this.stopWatching();
      },
    };
  }

  override async removeAllListeners(): Promise<void> {
    await super.removeAllListeners();
    this.stopWatching();
  }

  private stopWatching(): void {
    this.watching?.unsubscribe();
    this.watching = undefined;
  }
}
