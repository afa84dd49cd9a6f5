/**
 * Drives a horizontal pager (a scroll-snapping row of full-width pages) from a view model: the
 * element attaches itself while mounted; without one the calls only remember the page.
 */
export class PageController {
  private _element: HTMLElement | null = null;
  private _page = 0;

  get page(): number {
    return this._page;
  }

  attach(element: HTMLElement | null): void {
    this._element = element;
    if (element) this._scrollTo(this._page, false);
  }

  /** Moves to the page over about `durationMs`; resolves when the move has been made. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this._page = page;
    this._scrollTo(page, true);
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  }

  jumpToPage(page: number): void {
    this._page = page;
    this._scrollTo(page, false);
  }

  /** The page the pager settled on after a swipe. */
  settledOn(page: number): void {
    this._page = page;
  }

  dispose(): void {
    this._element = null;
  }

  private _scrollTo(page: number, smooth: boolean): void {
    const el = this._element;
    if (!el || typeof el.scrollTo !== 'function') return;
    el.scrollTo({ left: page * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
  }
}
