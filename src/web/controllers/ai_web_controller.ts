/*
 * Turns the messages of the AI assistant page into app actions and passes the app's pause state on
 * to that page. A message goes through the base `onMessage` first, and only one that it returns
 * reaches `handle`, which runs inside `handleOwn`. Experiments to open leave through the app event
 * bus, while closing and the help bar use callbacks that are assigned from outside.
 */
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppLifecycleEvent } from "../../core/events/app_lifecycle_events";
import { ExperimentModel } from "../../lab/app_state/experiment_model";
import { setPreferredOrientations } from "../../platform/system_ui";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { asMap, integer } from "../bridge/handler_data";
import { OverlayHost } from "../bridge/overlay_host";
import { isJsonMap, type PageMessage } from "../bridge/page_message";
import { WebController } from "../bridge/web_controller";
import { OpenExperimentRequestEvent } from "./open_experiment_request_event";
import { pushRoute } from "./web_navigation";

/** The experiment record of the assistant's "openExperiment" lab data. */
export function experimentFromLabData(labData: Readonly<Record<string, unknown>>): ExperimentModel {
  // Period 0 becomes 2, and other values stay as they are, so 3 remains 3. The spread comes first
  // so that the keys below it win over keys of the same name in the lab data.
  const period = integer(labData, "gradePhase");
  return ExperimentModel.fromJson({
    ...labData,
    subject_id: labData.subjectId,
    period: period === 0 ? 2 : period,
    uuid: "",
    thumb: "",
    create_at: 0,
    update_at: 0,
  });
}

/** The controller of the AI assistant page, addressed by other pages as "ai". */
export class AiWebController extends WebController {
  onClose: (() => void) | undefined;
  onHelpAppBarVisible: ((visible: boolean) => void) | undefined;

  override get pageId(): string {
    return "ai";
  }

  override subscribeEvents(): void {
    super.subscribeEvents();
    this.subscriptions.listen(
      this.bus.on(AppLifecycleEvent),
      (event) => void this.notifyPaused(event.paused),
    );
  }

  override async onMessage(data: unknown): Promise<PageMessage | undefined> {
    const message = await super.onMessage(data);
    if (!message) return undefined;
    await this.handleOwn(message.type, () => this.handle(message));
    return message;
  }

  private async handle(message: PageMessage): Promise<void> {
    switch (message.type) {
      case "openExperiment": {
        // The close callback runs before the lab data is read, so it has already happened if
        // reading that data throws and no event is fired.
        this.onClose?.();
        const labData = asMap(asMap(message.data).labData, "labData");
        AppEventBus.fire(new OpenExperimentRequestEvent(experimentFromLabData(labData)));
        break;
      }
      case "backToHomePage":
        this.onClose?.();
        break;
      case "setHelpAppBarVisible": {
        // Just a literal true shows the bar; data that is no map, a missing `visible` or the text
        // "true" all give false.
        const visible = isJsonMap(message.data) && message.data.visible === true;
        this.onHelpAppBarVisible?.(visible);
        break;
      }
      case "openOverlayDiy":
        await this.openOverlayDiy(message.data);
        break;
      default:
        break;
    }
  }

  /** The experiment page above the assistant; the floating panel hides while it is open. */
  private async openOverlayDiy(data: unknown): Promise<void> {
    const context = this.context;
    if (!context?.mounted) return;
    const portrait = ScreenAdapt.isPortrait(context.viewSize());
    // Remembered from before the push, like `portrait`, because the steps after it restore the
    // earlier state: a panel is shown again only if there was one.
    const hadPanel = OverlayHost.hasPanel;
    if (hadPanel) OverlayHost.setVisible(false);
    await pushRoute("/diyPage", { transition: "none", arguments: data });
    if (hadPanel) OverlayHost.setVisible(true);
    if (portrait) await setPreferredOrientations(["portraitUp"]);
  }
}
