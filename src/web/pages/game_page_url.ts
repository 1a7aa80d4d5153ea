import {
  LOCAL_GAME_SERVER_ADDRESS,
  LOCAL_GAME_SERVER_PORT,
  LOCAL_HOST_SUFFIX,
} from "../../../common/settings";
import { appendQuery } from "../../core/lines/line_tags";

/** What the game page's address depends on; read at each build. */
export interface GamePageUrlInputs {
  consoleBase: string;
  useRemoteGame: boolean;
  /** The remote game site; only the test environment has one. */
  remoteGameUrl: string | undefined;
  startLevel: boolean;
  abIsReference: boolean;
  /** The logged-in user's token; undefined for a guest. */
  authToken: string | undefined;
  guestUuid: string;
  finishTry: boolean;
  isTablet: boolean;
  extraParams: string | undefined;
}

export const LOCAL_GAME_PAGE_URL = `http://${LOCAL_GAME_SERVER_ADDRESS}:${LOCAL_GAME_SERVER_PORT}#/`;

/** The test environment's domain: its hosts are `<name>.rz-test.localhost`. */
const TEST_ENV_DOMAIN = LOCAL_HOST_SUFFIX.slice(1);

export function gamePageUrl(inputs: GamePageUrlInputs): string {
  let url = LOCAL_GAME_PAGE_URL;
  if (inputs.consoleBase.includes(TEST_ENV_DOMAIN)) url = appendQuery(url, "test=1");
  // Without a remote site there is nothing to switch to; the local server stays the source.
  if (inputs.useRemoteGame && inputs.remoteGameUrl) url = inputs.remoteGameUrl;
  if (inputs.startLevel) url = appendQuery(url, "start=Level");
  if (!inputs.abIsReference) url = appendQuery(url, "isReference=0");
  url =
    inputs.authToken !== undefined
      ? appendQuery(url, `authToken=${inputs.authToken}`)
      : appendQuery(url, `uuid=${inputs.guestUuid}`);
  if (inputs.finishTry) url = appendQuery(url, "finishTry=1");
  if (inputs.isTablet) url = appendQuery(url, "ls=1");
  if (inputs.extraParams) url = appendQuery(url, inputs.extraParams);
  return url;
}
