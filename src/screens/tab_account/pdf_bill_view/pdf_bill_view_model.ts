import { ChangeNotifier } from '../../../core/observable.ts';
import type { AppAnalytics } from '../../../managers/app_analytics.ts';
import { readFileBytes, type StoredFile } from '../../../platform/file_cache.ts';
import { fileShare, type FileShare, type ShareOutcome } from '../../../platform/file_share.ts';
import type { PdfLoader } from '../../../widgets/pdf/pdf_document.ts';
import { PdfViewController } from '../../../widgets/pdf/pdf_view_controller.ts';
import { withAppDefaults } from '../../mixins/view_model_deps.ts';

export const PDF_BILL_VIEWED = 'PDF_BILL_VIEWED';

export interface PDFBillViewModelDeps {
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  readBytes: (file: StoredFile) => Promise<Uint8Array>;
  share: FileShare;
  /** Opens the document; pdf.js unless a test gives its own. */
  pdfLoader: PdfLoader;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The bill viewer of one downloaded PDF: its page, its page count and its sharing. */
export class PDFBillViewModel extends ChangeNotifier {
  readonly file: StoredFile;
  readonly documentController = new PdfViewController();
  isPdfDocumentReady = false;
  currentPage = 1;
  pageCount = 1;

  private readonly _analytics: Pick<AppAnalytics, 'sendEvent'>;
  private readonly _readBytes: (file: StoredFile) => Promise<Uint8Array>;
  private readonly _share: FileShare | undefined;
  readonly pdfLoader: PdfLoader | undefined;
  private _bytes: Promise<Uint8Array> | undefined;
  private _viewedSent = false;

  constructor(file: StoredFile, deps: Partial<PDFBillViewModelDeps> = {}) {
    super();
    this._analytics = withAppDefaults(deps).analytics;
    this._readBytes = deps.readBytes ?? ((f) => readFileBytes(f));
    this._share = deps.share;
    this.pdfLoader = deps.pdfLoader;
    this.file = file;
    this.isPdfDocumentReady = true;
    this.notifyListeners();
  }

  /** The file's bytes, read once for the viewer and the share sheet. */
  readonly bytes = (): Promise<Uint8Array> => (this._bytes ??= this._readBytes(this.file));

  get fileName(): string {
    return fileNameOf(this.file.path);
  }

  /** The document has loaded: the first page shows and the view is counted, once. */
  documentLoaded(pageCount: number): void {
    this.pageCount = pageCount;
    this.updatePage(1);
    if (this._viewedSent) return;
    this._viewedSent = true;
    void this._analytics.sendEvent(PDF_BILL_VIEWED).catch(() => {});
  }

  updatePage(page: number): void {
    this.currentPage = page;
    this.pageCount = Math.max(1, this.documentController.pageCount || this.pageCount);
    this.notifyListeners();
  }

  setIsPdfDocumentReady(flag: boolean): void {
    this.isPdfDocumentReady = flag;
    this.notifyListeners();
  }

  get canGoBack(): boolean {
    return this.isPdfDocumentReady && this.currentPage > 1;
  }

  get canGoForward(): boolean {
    return this.isPdfDocumentReady && this.currentPage < this.pageCount;
  }

  /** Hands the file, under its own name, to the share sheet (a download where there is none). */
  async shareFile(title: string): Promise<ShareOutcome> {
    const share = this._share ?? fileShare.current();
    return share.share({ name: this.fileName, bytes: await this.bytes(), mimeType: 'application/pdf', title });
  }
}
