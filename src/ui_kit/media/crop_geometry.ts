export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Where the picture lies under a fixed crop square, in view pixels: `fit` is the scale at which the
 * whole picture fits the view, `zoom` multiplies it, `offset` is the picture's top-left corner.
 */
export interface CropState {
  readonly picture: Size;
  readonly view: Size;
  readonly fit: number;
  readonly zoom: number;
  readonly offset: Point;
  /** The crop square's top-left corner and side. */
  readonly square: Point;
  readonly side: number;
}

export const MAX_ZOOM = 8;

function scaleOf(state: CropState): number {
  return state.fit * state.zoom;
}

/** Keeps the crop square inside the picture. */
function clamped(state: CropState): CropState {
  const scale = scaleOf(state);
  const shownWidth = state.picture.width * scale;
  const shownHeight = state.picture.height * scale;
  const x = Math.min(state.square.x, Math.max(state.square.x + state.side - shownWidth, state.offset.x));
  const y = Math.min(state.square.y, Math.max(state.square.y + state.side - shownHeight, state.offset.y));
  return { ...state, offset: { x, y } };
}

/**
 * The picture fitted and centred in the view, under a centred square whose side is the smaller of
 * `maxSide` and the picture's shorter side as shown.
 */
export function initialCrop(picture: Size, view: Size, maxSide: number): CropState {
  const fit = Math.min(view.width / picture.width, view.height / picture.height);
  const side = Math.min(maxSide, Math.min(picture.width, picture.height) * fit);
  return {
    picture,
    view,
    fit,
    zoom: 1,
    offset: { x: (view.width - picture.width * fit) / 2, y: (view.height - picture.height * fit) / 2 },
    square: { x: (view.width - side) / 2, y: (view.height - side) / 2 },
    side,
  };
}

/** Moves the picture by `delta` view pixels, as far as the square stays covered. */
export function panBy(state: CropState, delta: Point): CropState {
  return clamped({ ...state, offset: { x: state.offset.x + delta.x, y: state.offset.y + delta.y } });
}

/** Zooms by `factor` around `focus` (view pixels), between the fitted size and `MAX_ZOOM` times it. */
export function zoomBy(state: CropState, factor: number, focus: Point): CropState {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, state.zoom * factor));
  const ratio = zoom / state.zoom;
  return clamped({
    ...state,
    zoom,
    offset: {
      x: focus.x - (focus.x - state.offset.x) * ratio,
      y: focus.y - (focus.y - state.offset.y) * ratio,
    },
  });
}

/** The part of the picture under the square, in picture pixels. */
export function cropSource(state: CropState): { x: number; y: number; side: number } {
  const scale = scaleOf(state);
  const side = Math.min(state.side / scale, state.picture.width, state.picture.height);
  const x = Math.min(Math.max(0, (state.square.x - state.offset.x) / scale), state.picture.width - side);
  const y = Math.min(Math.max(0, (state.square.y - state.offset.y) / scale), state.picture.height - side);
  return { x, y, side };
}
