import { useCallback } from 'react';
import { S } from '../../../generated/l10n.ts';
import { PdfPagedViewer } from '../../../widgets/pdf/pdf_paged_viewer.tsx';
import { PdfNoticeView, PdfPageBar, PdfShareButton } from '../../../widgets/pdf/pdf_viewer_parts.tsx';
import { useWatch } from '../../navigation/provider.tsx';
import { PDFBillViewModel } from './pdf_bill_view_model.ts';
import { PDFBillViewFrame } from './pdf_bill_view_frame.tsx';
import styles from './pdf_bill_view.module.css';

/** The bill viewer: the PDF page by page, its page bar and the share action. */
export function PDFBillView() {
  const s = S.of();
  const vm = useWatch(PDFBillViewModel);
  const title = s.app_bar_electricity_statement;
  const controller = vm.documentController;
  const onError = useCallback(() => vm.setIsPdfDocumentReady(false), [vm]);
  const onLoaded = useCallback((count: number) => vm.documentLoaded(count), [vm]);
  const onPageChanged = useCallback((page: number) => vm.updatePage(page), [vm]);
  return (
    <PDFBillViewFrame
      actions={vm.isPdfDocumentReady ? [<PdfShareButton key="share" onShare={() => void vm.shareFile(title)} />] : []}
      bottomBar={
        vm.isPdfDocumentReady ? (
          <PdfPageBar
            page={vm.currentPage}
            pageCount={vm.pageCount}
            canGoBack={vm.canGoBack}
            canGoForward={vm.canGoForward}
            onPrevious={() => controller.previousPage()}
            onNext={() => controller.nextPage()}
          />
        ) : undefined
      }
    >
      {vm.isPdfDocumentReady ? (
        <div className={styles.document}>
          <PdfPagedViewer
            source={vm.bytes}
            controller={controller}
            pageLabel={(page, count) => `${title}, ${s.bill_pdf_page_num(page, count)}`}
            onLoaded={onLoaded}
            onPageChanged={onPageChanged}
            onError={onError}
            loader={vm.pdfLoader}
          />
        </div>
      ) : (
        <PdfNoticeView />
      )}
    </PDFBillViewFrame>
  );
}
