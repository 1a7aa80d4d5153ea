/*
 * Connects the homework page to its host: the start of the channel or a message from the page
 * triggers one of the actions the host supplies.
 */
import type { PageMessage } from "../bridge/page_message";
import { pushSafeAreaToWeb } from "../bridge/push_safe_area";
import { WebController } from "../bridge/web_controller";

export interface HomeworkPageActions {
  readonly onClose: () => void;
  readonly hideLoading: () => void;
  readonly reloadHomework: () => void;
}

/**
 * Lets messages that come before the host sets its own actions pass without effect.
 */
const NO_ACTIONS: HomeworkPageActions = {
  onClose: () => undefined,
  hideLoading: () => undefined,
  reloadHomework: () => undefined,
};

/** The controller of the homework page ("/toTask"). */
export class HomeworkWebController extends WebController {
  actions: HomeworkPageActions = NO_ACTIONS;

  override async onChannelReady(): Promise<void> {
    // Not awaited, so hiding the loading sign does not wait for the data to be sent.
    void this.sendInitComplete();
    this.actions.hideLoading();
    await pushSafeAreaToWeb(this);
  }

  override async onMessage(data: unknown): Promise<PageMessage | undefined> {
    const message = await super.onMessage(data);
    if (!message) return undefined;
    if (message.type === "updateHomework") this.actions.reloadHomework();
    else if (message.type === "backToHomePage") this.actions.onClose();
    return message;
  }
}
