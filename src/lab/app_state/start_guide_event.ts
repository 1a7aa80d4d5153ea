/** Shows or hides the start-up guide over the home page. */
export class StartGuideEvent {
  constructor(readonly show: boolean) {}
}
