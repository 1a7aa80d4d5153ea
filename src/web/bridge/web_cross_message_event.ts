/** A page's message for another open page, addressed by that page's `pageId`. */
export class WebCrossMessageEvent {
  constructor(
    readonly target: string,
    readonly msgType: string,
    readonly data: unknown,
  ) {}
}
