export type { DeviceOrientation, SystemUiRequest } from "./definitions";
export {
  clearSystemUiRequestsForTest,
  currentOrientation,
  emitOrientationForTest,
  orientationChanges$,
  setImmersiveSticky,
  setPreferredOrientations,
  systemUiRequests,
} from "./system_ui";
