/*
 * Serves a page's requests about pictures and sound. Each handler calls a media service or the
 * shared recorder queue, then reports to the page under a callback name of its own. Not every
 * outcome is reported: a cancelled or failed upload and a refused microphone send the page
 * nothing.
 */
import { debugPrint } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { envelopeOf } from "../../core/http/http_response";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { asMap, optionalBool, optionalMap, text } from "../bridge/handler_data";
import type { HandlerTable } from "../bridge/message_handler";
import { isJsonMap } from "../bridge/page_message";
import type { WebController } from "../bridge/web_controller";
import type { WebPageContext } from "../bridge/web_page_context";
import { mediaServices } from "./media_services";

export const UPLOAD_FAILED_TEXT = "图片上传失败,请稍后再试";

/**
 * Handlers that need a page fail here with a clear error instead of passing an undefined context
 * on.
 */
function contextOf(controller: WebController): WebPageContext {
  const context = controller.context;
  if (!context) throw new Error("the controller is not attached to a page");
  return context;
}

async function uploadImage(controller: WebController): Promise<void> {
  const image = await mediaServices.requestAvatarMediaPermission(contextOf(controller), { skipCrop: true });
  // Nothing was picked, so there is no loading layer, toast or callback.
  if (!image) return;
  AppEventBus.fire(new LoadingEvent(true));
  try {
    const response = await mediaServices.uploadAvatarImage(image);
    // Two codes must both be 200: the HTTP status and the `code` inside the body. An HTTP 200
    // whose body says 500 leaves `data` undefined and ends in the toast, as does a missing
    // response.
    const envelope = response?.statusCode === 200 ? envelopeOf(response) : undefined;
    const data = envelope?.code === 200 && isJsonMap(envelope.data) ? envelope.data : undefined;
    if (data && typeof data.url === "string") {
      // Awaited inside the `try`, so a callback that rejects also shows the toast, and the loading
      // layer stays up until the page has been told.
      await controller.callback("onUploadImageFinish", { uploadImage: data.url });
    } else {
      showShortToast(UPLOAD_FAILED_TEXT);
    }
  } catch (error) {
    debugPrint(`uploadImage: ${String(error)}`);
    showShortToast(UPLOAD_FAILED_TEXT);
  } finally {
    // Pairs with the `LoadingEvent(true)` above on every way out of the `try`; without it a failed
    // upload would leave the loading layer up.
    AppEventBus.fire(new LoadingEvent(false));
  }
}

/** The recorders' queue; its code loads with a page's first sound request. */
async function recorderQueue() {
  // Repeated imports yield the same module, so the permission, start and stop handlers all work on
  // one queue.
  const { RecorderDisposalQueue } = await import("../../lab/voice_input/recorder_disposal_queue");
  return RecorderDisposalQueue.instance;
}

async function requestMicrophone(controller: WebController): Promise<void> {
  const recorders = await recorderQueue();
  // A second request while the first is still being asked is dropped, and gets no message of its
  // own.
  if (recorders.requestingPermission) {
    debugPrint("requestMicrophone 正在申请权限，忽略");
    return;
  }
  // The page hears only of a grant, so it must not wait for a refusal.
  if (!(await recorders.requestMicrophone())) return;
  await recorders.noopAsync();
  await controller.sendToPage("openMicrophonePermission", { result: true });
}

/** Pictures and sound, in the order of registration. */
export function registerMediaHandlers(handlers: HandlerTable): void {
  handlers.set("saveImage", async (controller, data) => {
    const success = await mediaServices.saveImageBytesToAlbum(asMap(data));
    await controller.callback("onSaveImageFinish", { success });
  });
  handlers.set("uploadImage", uploadImage);
  handlers.set("openPhoto", async (controller) => {
    const images = await mediaServices.pickImagesForWeb(contextOf(controller));
    await controller.callback("onImagePicker", images);
  });
  handlers.set("requestMicrophone", requestMicrophone);
  handlers.set("startRecord", async (controller) => {
    await (await recorderQueue()).startRecord((curt, max) => {
      // Not awaited, so a slow page does not hold up the recorder's amplitude reports.
      void controller.callback("onAmplitudeChange", { curt, max });
    });
  });
  handlers.set("stopRecord", async (controller, data) => {
    // A stop without `isSend` counts as not sending.
    const isSend = optionalBool(optionalMap(data), "isSend") ?? false;
    await (await recorderQueue()).stopRecord((result) => {
      void controller.callback("onRecordFinish", result);
    }, isSend);
  });
  handlers.set("downloadImg", async (controller, data) => {
    const url = text(asMap(data), "url");
    debugPrint(`下载图片--> ${url}`);
    const success = await mediaServices.downloadAndSaveImage(url);
    // The address goes back with the result, so the page can tell which download finished.
    await controller.callback("onDownloadImgFinish", { success, url });
  });
}
