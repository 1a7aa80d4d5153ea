// Stand-in until the partner classroom's account service exists: outside the partner edition the
// listeners do nothing, and in it there is no account SDK to listen to yet.

import { debugPrint } from "../../../common/logging/logger";
import { isPartnerFlavour } from "../environment/channel_tests";

/** The shell's fields that the partner edition's sign-in listeners use. */
export class PartnerSignInFields {
  readonly pendingEvents: unknown[] = [];
  handlingEvent = false;
  signInStarted = false;
}

/** Starts the listeners; gives the function that stops them. */
export function startPartnerAccountListeners(_fields: PartnerSignInFields): () => void {
  if (isPartnerFlavour()) debugPrint("【lumenza】账号监听未启动: 没有账号SDK");
  return () => {};
}
