/** One vibration: how long, and how strong (1 to 255; devices without amplitude control ignore it). */
export interface VibrationRequest {
  durationMs: number;
  amplitude: number;
}

/** The device's vibrator. */
export interface VibrationPlugin {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<{ value: boolean }>;
  vibrate(request: VibrationRequest): Promise<void>;
}
