/** A logical size in pixels: the view's, the screen's, or a canvas's. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}
