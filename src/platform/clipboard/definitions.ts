/** The system clipboard, as far as the app writes to it. */
export interface ClipboardPlugin {
  /** Puts `string` on the clipboard; rejects when the device refused. */
  write(options: { string: string }): Promise<void>;
}
