import { envelope } from "../envelope.ts";
import { ANY_HOST, type RouteContext, type RouteResult, type Router } from "../router.ts";
import { isPlainObject } from "../state.ts";
import { samplePng } from "./sample_images.ts";

const CONSOLE_HOST = "console";
export const FEEDBACK_PATH = "/v1/feedback";
export const GROUP_QR_PATH = "/v1/private-domain/group-qr";
/** The feedback group's QR picture that the group-QR endpoint names, on every host. */
export const GROUP_QR_IMAGE_PATH = "/rz_test/images/group_qr.png";
/** A second picture, for the configuration's `qrcode.customer`. */
export const CUSTOMER_QR_IMAGE_PATH = "/rz_test/images/customer_qr.png";
export const GROUP_QR_IMAGE_SIZE = 240;
export const CUSTOMER_QR_IMAGE_SIZE = 200;

/** How the group's QR picture answers: a picture, an HTML page (status 200) or a 404. */
export type GroupQrImageMode = "png" | "html" | "missing";

/**
 * The seed table `groupQr`: `qr_url` overrides the address the endpoint names (absent: the picture
 * on the asking host); `image` picks how that picture answers.
 */
function groupQrSeed(ctx: RouteContext): { qr_url?: unknown; image?: unknown } {
  const seed = ctx.state.seed.groupQr;
  return isPlainObject(seed) ? seed : {};
}

/** Every feedback is kept in the request log; an empty text is refused as the real server does. */
function feedback(ctx: RouteContext): RouteResult {
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  if (typeof body.issue !== "string" || body.issue === "") {
    return { json: envelope(null, 400, "反馈内容不能为空") };
  }
  if (body.source !== "student_app" || body.notify_channel !== "student_app") {
    return { json: envelope(null, 400, "source and notify_channel must be student_app") };
  }
  return { json: envelope(null) };
}

function groupQr(ctx: RouteContext): RouteResult {
  const seed = groupQrSeed(ctx);
  const url =
    typeof seed.qr_url === "string" ? seed.qr_url : `http://${ctx.req.headers.host}${GROUP_QR_IMAGE_PATH}`;
  return { json: envelope({ qr_url: url }) };
}

const pictures = new Map<number, Buffer>();
const png = (size: number): RouteResult => {
  let body = pictures.get(size);
  if (!body) {
    body = samplePng(size, size);
    pictures.set(size, body);
  }
  return { headers: { "Content-Type": "image/png", "Cache-Control": "no-store" }, body };
};

function groupQrImage(ctx: RouteContext): RouteResult {
  const mode = groupQrSeed(ctx).image ?? "png";
  if (mode === "missing") return { status: 404, json: envelope(null, 404, "not found") };
  if (mode === "html") {
    // An image type on a page: only decoding tells it apart from a picture.
    return {
      headers: { "Content-Type": "image/png" },
      text: "<!doctype html><title>group</title><p>Scan me in WeChat.</p>\n",
    };
  }
  return png(GROUP_QR_IMAGE_SIZE);
}

export function register(r: Router): void {
  r.post(CONSOLE_HOST, FEEDBACK_PATH, feedback);
  r.get(CONSOLE_HOST, GROUP_QR_PATH, groupQr);
  r.get(ANY_HOST, GROUP_QR_IMAGE_PATH, groupQrImage);
  r.get(ANY_HOST, CUSTOMER_QR_IMAGE_PATH, () => png(CUSTOMER_QR_IMAGE_SIZE));
}
