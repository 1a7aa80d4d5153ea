/*
 * Lets the user place a picture under a fixed square and returns the covered part as PNG bytes.
 * The picture's natural size and the measured area together produce the first crop state; pointer
 * and wheel handlers then replace that state through the crop geometry functions, and rendering
 * only draws it. Confirming reads the latest state, encodes the matching source square and hands
 * the bytes to `onDone`. The opener wraps the page in an app dialog and turns its closing into a
 * promise.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { encodePicture, pictureSize } from "../../platform/image_codec";
import { DialogBackType } from "../dialogs/dialog_back_type";
import { openAppDialog } from "../dialogs/show_app_dialog";
import { showShortToast } from "../dialogs/toast_service";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { appTextStyle } from "../widgets/app_text_style";
import { useLatestState } from "../widgets/use_latest_state";
import { type CropState, cropSource, initialCrop, type Point, panBy, zoomBy } from "./crop_geometry";

export const CROP_DIALOG_TAG = "crop_image";
export const CROP_FAILED_TEXT = "裁剪失败";
const MAX_SQUARE_UNITS = 420;
/**
 * Steps multiply, so one in and one out cancel unless a zoom limit cuts in. From the fitted size,
 * 22 steps reach the limit of 8, as 1.1^22 is about 8.14.
 */
const WHEEL_ZOOM_STEP = 1.1;

/** Crops the square under the frame at the picture's own resolution, as a round PNG. */
async function cropToBytes(picture: Blob, state: CropState): Promise<Uint8Array> {
  const source = cropSource(state);
  // The output needs whole pixels while the source square stays fractional: 190.9 picture pixels
  // are drawn into 191. A tiny picture zoomed far in can round to 0, hence the minimum of 1.
  const side = Math.max(1, Math.round(source.side));
  const blob = await encodePicture(picture, {
    width: side,
    height: side,
    type: "png",
    quality: 100,
    circle: true,
    source: { x: source.x, y: source.y, width: source.side, height: source.side },
  });
  return new Uint8Array(await blob.arrayBuffer());
}

function useElementSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      // An unchanged size keeps the old object. The crop is set up again whenever this object
      // changes, so a fresh but equal one would throw away the user's drag and zoom.
      setSize((old) =>
        old.width === box.width && old.height === box.height ? old : { width: box.width, height: box.height },
      );
    };
    measure();
    // Without ResizeObserver the first measurement stands for as long as the element is mounted.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

export interface CropImageViewProps {
  imageBytes: Uint8Array;
  /**
   * Gets undefined on cancel. A failed crop does not call it, so the page stays open.
   */
  onDone: (bytes: Uint8Array | undefined) => void;
}

/**
 * A black page: the picture under a square frame (drag to move it, wheel or two fingers to zoom),
 * above a row with "取消" and "确定".
 */
export function CropImageView({ imageBytes, onDone }: CropImageViewProps) {
  const m = useScreenMetrics();
  const picture = useMemo(() => new Blob([imageBytes as Uint8Array<ArrayBuffer>]), [imageBytes]);
  const url = useMemo(() => URL.createObjectURL(picture), [picture]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>();
  const [areaRef, area] = useElementSize();
  // Pointer moves and wheel steps can come faster than renders: each builds on the latest crop.
  const [state, updateState, latestState] = useLatestState<CropState | undefined>(undefined);
  const [busy, setBusy, busyNow] = useLatestState(false);
  // The last position of each pressed pointer, in area pixels. One entry means a drag, two or more
  // a pinch; nothing drawn depends on it, so a ref is enough.
  const pointers = useRef(new Map<number, Point>());
  const maxSide = m.w(MAX_SQUARE_UNITS);

  // `live` drops an answer that arrives after unmounting or for a replaced picture. If the size of
  // the first picture can't be read, no crop is ever set up: the area stays empty and confirming
  // does nothing, but cancelling still works.
  useEffect(() => {
    let live = true;
    pictureSize(picture).then(
      (size) => live && setNatural(size),
      () => live && showShortToast(CROP_FAILED_TEXT),
    );
    return () => {
      live = false;
    };
  }, [picture]);

  // Runs again when the area or the scaled square limit changes, which puts the picture back to
  // its fitted, centred place. For 500 × 400 in 1000 × 800 with a limit of 420, the fit is 2, the
  // offset (0, 0) and the square starts at (290, 190).
  useEffect(() => {
    if (!natural || area.width === 0 || area.height === 0) return;
    updateState(initialCrop(natural, area, maxSide));
  }, [natural, area, maxSide, updateState]);

  // Converts to the area's own origin, the one the crop's offset and square use. A zoom focus in
  // window coordinates would shift the picture whenever the area is not at the window's corner.
  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = areaRef.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming when the pointer leaves the area; otherwise a
    // stale entry could stay in the map.
    (event.target as Element).setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse that hovers without a pressed button has no entry and must not move the picture.
    if (!before) return;
    const now = local(event);
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    pointers.current.set(event.pointerId, now);
    // With three or more fingers, the earliest pressed of the others is the partner, since a Map
    // keeps insertion order and updating a position does not change it.
    const other = others[0]?.[1];
    if (other) {
      const distance = (a: Point) => Math.hypot(a.x - other.x, a.y - other.y);
      // Only the change since this pointer's last move counts: fingers at 400 and 600, the second
      // moving to 620, give 220 / 200 = 1.1 around 510. Fingers on the same spot would divide by
      // zero, so they leave the zoom alone.
      const factor = distance(before) > 0 ? distance(now) / distance(before) : 1;
      const focus = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
      updateState((crop) => crop && zoomBy(crop, factor, focus));
    } else {
      const delta = { x: now.x - before.x, y: now.y - before.y };
      updateState((crop) => crop && panBy(crop, delta));
    }
  };
  // Also serves pointer cancel. When one finger of a pinch lifts, the other carries on as a drag
  // from its own last position, so the picture does not jump.
  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
  };
  const onWheel = (event: React.WheelEvent) => {
    // Only the direction of the scroll matters, not its length.
    const factor = event.deltaY < 0 ? WHEEL_ZOOM_STEP : 1 / WHEEL_ZOOM_STEP;
    const focus = local(event);
    updateState((crop) => crop && zoomBy(crop, factor, focus));
  };

  const confirm = async () => {
    const crop = latestState.current;
    // Reads the refs, not the rendered values: a second click can arrive before the disabled
    // button is drawn, and it must not encode again. For the same reason the busy flag is set
    // before the first await.
    if (!crop || busyNow.current) return;
    setBusy(true);
    try {
      const bytes = await cropToBytes(picture, crop);
      onDone(bytes);
    } catch {
      // The crop state is untouched by a failure, so the user can confirm again once the busy flag
      // clears.
      showShortToast(CROP_FAILED_TEXT);
    } finally {
      setBusy(false);
    }
  };

  // The same product the crop geometry divides by, so what shows under the square is what gets cut
  // out. The 0 is never drawn, as the picture needs a state.
  const scale = state ? state.fit * state.zoom : 0;
  const button = (label: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      disabled={busy}
      onClick={onClick}
      style={{
        ...appTextStyle({ color: "#ffffff", fontSize: m.sp(30), fontWeight: 500 }),
        padding: `${m.w(16)}px ${m.w(40)}px`,
        background: "transparent",
        border: "none",
        opacity: busy ? 0.5 : 1,
        cursor: busy ? "default" : "pointer",
      }}
    >
      {label}
    </button>
  );

  return (
    <div
      data-testid="crop-image-dialog"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000000",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        boxSizing: "border-box",
      }}
    >
      <div
        ref={areaRef}
        data-testid="crop-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        style={{ position: "relative", flex: 1, overflow: "hidden", touchAction: "none", userSelect: "none" }}
      >
        {state && natural ? (
          <>
            <img
              src={url}
              alt=""
              draggable={false}
              style={{
                position: "absolute",
                left: state.offset.x,
                top: state.offset.y,
                width: natural.width * scale,
                height: natural.height * scale,
                maxWidth: "none",
                pointerEvents: "none",
              }}
            />
            <div
              data-testid="crop-square"
              style={{
                position: "absolute",
                left: state.square.x,
                top: state.square.y,
                width: state.side,
                height: state.side,
                boxShadow: "0 0 0 100vmax rgba(0, 0, 0, 0.6)",
                outline: "1px solid rgba(255, 255, 255, 0.8)",
                pointerEvents: "none",
              }}
            />
          </>
        ) : null}
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", padding: `${m.w(12)}px ${m.w(24)}px` }}>
        {button("取消", () => onDone(undefined), "crop-cancel")}
        {button("确定", () => void confirm(), "crop-confirm")}
      </div>
    </div>
  );
}

/** Shows the crop page over everything; the cropped bytes, or undefined when cancelled. */
export function openCropImageDialog(imageBytes: Uint8Array): Promise<Uint8Array | undefined> {
  // Resolves on closing, not on `onDone`, so the caller continues only after the dialog has gone.
  // Closing it any other way leaves `result` unset and gives undefined, just like cancelling.
  return new Promise((resolve) => {
    let result: Uint8Array | undefined;
    const dialog = openAppDialog(
      () => (
        <CropImageView
          imageBytes={imageBytes}
          onDone={(bytes) => {
            result = bytes;
            void dialog.dismiss();
          }}
        />
      ),
      { tag: CROP_DIALOG_TAG, clickMaskDismiss: false, backType: DialogBackType.normal },
    );
    void dialog.closed.then(() => resolve(result));
  });
}
