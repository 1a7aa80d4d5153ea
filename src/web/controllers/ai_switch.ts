// Whether the AI assistant is offered; the start-up sequence turns it on from the remote setting.
let enabled = false;

export function aiEnabled(): boolean {
  return enabled;
}

export function setAiEnabled(value: boolean): void {
  enabled = value;
}
