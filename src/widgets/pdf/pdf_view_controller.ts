import { ChangeNotifier } from '../../core/observable.ts';

/** Turns the pages of a `PdfPagedViewer`; page numbers count from 1. */
export class PdfViewController extends ChangeNotifier {
  /** The page shown, from 1. */
  page = 1;
  pageCount = 0;

  nextPage(): void {
    this.jumpTo(Math.round(this.page) + 1);
  }

  previousPage(): void {
    this.jumpTo(Math.round(this.page) - 1);
  }

  jumpTo(page: number): void {
    if (this.pageCount === 0) return;
    const to = Math.max(1, Math.min(this.pageCount, page));
    if (to === this.page) return;
    this.page = to;
    this.notifyListeners();
  }
}
