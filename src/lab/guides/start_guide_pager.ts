/** The pictures of the start-up guide, in order, with the page name each reports. */
export const START_GUIDE_PAGES = [
  {
    tablet: "assets/images/guide/guide_learn.jpg",
    phone: "assets/images/guide/guide_learn_phone.jpg",
    pageName: "APP初始化加载页-教材同步",
  },
  {
    tablet: "assets/images/guide/guide_diy.jpg",
    phone: "assets/images/guide/guide_diy_phone.jpg",
    pageName: "APP初始化加载页-自由探究",
  },
  {
    tablet: "assets/images/guide/guide_ai.jpg",
    phone: "assets/images/guide/guide_ai_phone.jpg",
    pageName: "APP初始化加载页-科学彩蛋",
  },
  {
    tablet: "assets/images/guide/guide_exam.jpg",
    phone: "assets/images/guide/guide_exam_phone.jpg",
    pageName: "APP初始化加载页-人类科学发展史",
  },
] as const;

export const AUTO_ADVANCE_MS = 7000;
/** A drag moves a page once the pointer has gone further than this, in logical pixels. */
export const SWIPE_THRESHOLD_PX = 40;

/**
 * The guide's paging: an integer page index (so the last picture is always recognised), the 7 s
 * auto-advance, and swipes of at most one page per drag. `onPage` hears every change of page.
 */
export class StartGuidePager {
  private current = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private dragStartX: number | undefined;
  private disposed = false;

  constructor(
    private readonly onPage: (page: number) => void,
    private readonly pageCount: number = START_GUIDE_PAGES.length,
  ) {}

  get page(): number {
    return this.current;
  }

  get lastPage(): number {
    return this.pageCount - 1;
  }

  /** The button shows on the last picture only. */
  get showButton(): boolean {
    return this.current === this.lastPage;
  }

  /** Starts (or restarts) the periodic auto-advance; a view shown again re-arms a disposed pager. */
  startAutoAdvance(): void {
    this.stopAutoAdvance();
    this.disposed = false;
    this.timer = setInterval(() => this.tick(), AUTO_ADVANCE_MS);
  }

  dragStart(x: number): void {
    this.dragStartX = x;
  }

  dragUpdate(x: number): void {
    if (this.dragStartX === undefined) return;
    const moved = x - this.dragStartX;
    if (Math.abs(moved) <= SWIPE_THRESHOLD_PX) return;
    this.dragStartX = undefined;
    this.goTo(moved > 0 ? this.current - 1 : this.current + 1);
    this.startAutoAdvance();
  }

  dragEnd(): void {
    this.dragStartX = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stopAutoAdvance();
  }

  private tick(): void {
    if (this.disposed) return;
    if (this.current < this.lastPage) this.goTo(this.current + 1);
    else this.stopAutoAdvance();
  }

  private goTo(page: number): void {
    const next = Math.min(Math.max(page, 0), this.lastPage);
    if (next === this.current) return;
    this.current = next;
    this.onPage(next);
  }

  private stopAutoAdvance(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
