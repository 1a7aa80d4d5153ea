export { LAUNCH_SCHEME_PARAMETER, type LaunchSchemePlugin, type RawLaunchScheme } from "./definitions";
export {
  emitLaunchSchemeForTest,
  getInitScheme,
  LaunchScheme,
  launchSchemes$,
  setInitSchemeForTest,
} from "./launch_scheme";
export { launchSchemeOfUrl } from "./web";
