import { logWarn } from "../../../common/logging/logger";
import { trackEvent } from "../../core/analytics";
import { startOfTodaySeconds } from "../../core/utils/day_start";
import { dismissDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { guestUuid } from "./guest_uuid";
import { writeLoginDay } from "./login_day_store";
import { SetGuestModeEvent } from "./session_events";

/** The login page's context as far as the guest entry needs it. */
export interface GuestEntryContext {
  readonly mounted: boolean;
  pop(result?: unknown): void;
}

/** Where guest mode is switched on: the app's `UserBloc`. */
export interface GuestModeTarget {
  add(event: SetGuestModeEvent): void;
}

/**
 * The guest entry confirmed on the login page: closes the confirmation, runs `before`, switches to
 * guest mode, counts today as reminded, and closes the login page, whose close action then runs the
 * start-up check again (which loads the guest's game account).
 */
export async function enterAsGuest(
  session: GuestModeTarget,
  context: GuestEntryContext,
  before: () => void,
): Promise<void> {
  await dismissDialog();
  before();
  const guestOn = new SetGuestModeEvent(true);
  session.add(guestOn);
  await guestOn.result;
  await writeLoginDay(startOfTodaySeconds()).catch((error: unknown) =>
    logWarn("GuestEntry", `login day not stored: ${String(error)}`),
  );
  const uuid = await guestUuid();
  trackEvent("StuVisitorEnterSuccess", { manage_userid: uuid });
  if (context.mounted) context.pop();
}
