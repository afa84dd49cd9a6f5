import { ChangeNotifier } from '../../../../../core/observable.ts';
import type { AppAnalytics } from '../../../../../managers/app_analytics.ts';
import { readFileBytes, type StoredFile } from '../../../../../platform/file_cache.ts';
import { fileShare, type FileShare, type ShareOutcome } from '../../../../../platform/file_share.ts';
import type { PdfLoader } from '../../../../../widgets/pdf/pdf_document.ts';
import { PdfViewController } from '../../../../../widgets/pdf/pdf_view_controller.ts';
import { withAppDefaults } from '../../../../mixins/view_model_deps.ts';

export const SERVICE_CERTIFICATE_VIEWED = 'SERVICE_CERTIFICATE_VIEWED';

export interface ServiceCertViewPdfVMDeps {
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  readBytes: (file: StoredFile) => Promise<Uint8Array>;
  share: FileShare;
  pdfLoader: PdfLoader;
}

/** The certificate viewer of one opening: the file, its page controller, its sharing. */
export class ServiceCertViewPdfVM extends ChangeNotifier {
  readonly pdfFile: StoredFile;
  readonly viewerController = new PdfViewController();
  readonly pdfLoader: PdfLoader | undefined;
  /** The document could not be shown (unreadable file or not a PDF). */
  loadFailed = false;

  private readonly _readBytes: (file: StoredFile) => Promise<Uint8Array>;
  private readonly _share: FileShare | undefined;
  private _bytes: Promise<Uint8Array> | undefined;

  constructor(pdfFile: StoredFile, deps: Partial<ServiceCertViewPdfVMDeps> = {}) {
    super();
    this.pdfFile = pdfFile;
    this._readBytes = deps.readBytes ?? ((f) => readFileBytes(f));
    this._share = deps.share;
    this.pdfLoader = deps.pdfLoader;
    const analytics = withAppDefaults(deps).analytics;
    void analytics.sendEvent(SERVICE_CERTIFICATE_VIEWED).catch(() => {});
  }

  /** The file's bytes, read once per opening: every opening shows the file as it is now. */
  readonly bytes = (): Promise<Uint8Array> => (this._bytes ??= this._readBytes(this.pdfFile));

  get fileName(): string {
    return this.pdfFile.path.slice(this.pdfFile.path.lastIndexOf('/') + 1);
  }

  documentFailed(): void {
    this.loadFailed = true;
    this.notifyListeners();
  }

  /** Hands the file under its own name to the share sheet; nothing is kept by the app. */
  async onShare(title: string): Promise<ShareOutcome> {
    const share = this._share ?? fileShare.current();
    return share.share({ name: this.fileName, bytes: await this.bytes(), mimeType: 'application/pdf', title });
  }
}
