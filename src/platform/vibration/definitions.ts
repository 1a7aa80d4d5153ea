/** One vibration: how long, and how strong (1 to 255; devices without amplitude control ignore it). */
export interface VibrationRequest {
  durationMs: number;
  amplitude: number;
}
