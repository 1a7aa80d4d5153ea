export type { VibrationRequest } from "./definitions";
export { fakeVibratorForTest, hasVibrator, resetVibratorForTest, vibrate } from "./vibration";
