// Stand-in: the session sets the flag once a logged-in user's streamer mark is known; until then it
// stays false, as after logout.
let streamer = false;

/** Whether the logged-in user is a streamer (the subject selection then takes its streamer layout). */
export function isStreamer(): boolean {
  return streamer;
}

export function setStreamer(value: boolean): void {
  streamer = value;
}
