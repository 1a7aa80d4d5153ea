export { LAUNCHABLE_SCHEMES } from "./definitions";
export {
  captureLaunchedUrlsForTest,
  isLaunchable,
  launchExternalUrl,
  stopCapturingLaunchedUrlsForTest,
} from "./url_launcher";
