/** The part of `window.visualViewport` that tells how much of the page an on-screen keyboard covers. */
export interface ViewportLike extends EventTarget {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
}
