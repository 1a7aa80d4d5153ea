import { WebController } from "../../web/bridge/web_controller";
import { uuidV4 } from "../session/uuid_v4";
import { INNER_WEB_ROUTE } from "./open_a_target";

/** The login page's bridge: what the page's owner plugs in, and this page's session key. */
export class LoginBridge extends WebController {
  onNavigate: (route: string) => void = () => {};
  onClose: () => void = () => {};
  onReload: () => void = () => {};
  readonly innerWebRoute = INNER_WEB_ROUTE;
  /** Wrapped into `dataSign`; decrypts `encrypt_data` of the login result. */
  readonly sessionKey: string = uuidV4();
}
