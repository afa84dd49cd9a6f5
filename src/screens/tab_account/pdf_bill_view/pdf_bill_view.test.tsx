import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../../generated/localization_scope.ts';
import type { FileShare, ShareableFile } from '../../../platform/file_share.ts';
import type { PdfDocumentHandle, PdfLoader } from '../../../widgets/pdf/pdf_document.ts';
import { AppRoute, NavigatorState, type RouteSettings } from '../../navigation/navigator.ts';
import { Navigator } from '../../navigation/navigator_view.tsx';
import { provide } from '../../navigation/provider_scope.ts';
import { PDFBillView } from './pdf_bill_view.tsx';
import { PDF_BILL_VIEWED, PDFBillViewModel } from './pdf_bill_view_model.ts';

const BYTES = new TextEncoder().encode('%PDF-1.7');

function fakeDocument(pages: number): PdfDocumentHandle {
  return {
    numPages: pages,
    getPage: async () => ({ aspectRatio: 0.77, render: async () => {} }),
    destroy: vi.fn(),
  };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

function mount(loader: PdfLoader, share: FileShare = { share: vi.fn(async () => 'shared' as const) }) {
  const events: string[] = [];
  const vm = new PDFBillViewModel(
    { path: '/cache/files/2026_2F01.pdf' },
    {
      analytics: { sendEvent: async (name: string) => void events.push(name) },
      readBytes: async () => BYTES,
      share,
      pdfLoader: loader,
    },
  );
  const navigator = new NavigatorState({
    onGenerateRoute: (settings: RouteSettings) =>
      new AppRoute({ settings, providers: [provide(PDFBillViewModel, () => vm)], builder: () => <PDFBillView /> }),
  });
  render(
    <LocalizationScope locale="en">
      <Navigator state={navigator} />
    </LocalizationScope>,
  );
  return { vm, events };
}

const pageText = () => screen.getByText(/^\d+ of \d+$/).textContent;

describe('PDFBillView', () => {
  it('pages through a three-page bill by arrows and swipes, counting the view once it has loaded', async () => {
    let open!: (d: PdfDocumentHandle) => void;
    const { events } = mount(() => new Promise((resolve) => (open = resolve)));
    await settle();
    expect(events).toEqual([]);
    open(fakeDocument(3));
    await settle();
    expect(events).toEqual([PDF_BILL_VIEWED]);
    expect(pageText()).toBe('1 of 3');
    expect(screen.getByTestId('prev_btn')).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    expect(pageText()).toBe('2 of 3');
    const pages = screen.getByTestId('pdf_pages');
    Object.defineProperty(pages.parentElement!, 'clientWidth', { configurable: true, value: 380 });
    fireEvent.pointerDown(pages, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 200 });
    fireEvent.pointerMove(pages, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 201 });
    fireEvent.pointerUp(pages, { pointerId: 1, isPrimary: true, clientX: 150, clientY: 201 });
    await settle();
    expect(pageText()).toBe('3 of 3');
    expect(screen.getByTestId('next_btn')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Previous page' }));
    await settle();
    expect(pageText()).toBe('2 of 3');
    expect(events).toEqual([PDF_BILL_VIEWED]);
  });

  it('draws the page on show before its neighbour, which would share the main thread with it', async () => {
    const asked: number[] = [];
    let drawFirst!: () => void;
    const doc: PdfDocumentHandle = {
      numPages: 3,
      getPage: async (n) => {
        asked.push(n);
        return { aspectRatio: 0.77, render: () => (n === 1 ? new Promise<void>((resolve) => (drawFirst = resolve)) : Promise.resolve()) };
      },
      destroy: vi.fn(),
    };
    mount(async () => doc);
    await settle();
    expect(asked).toEqual([1]);
    drawFirst();
    await settle();
    expect(asked).toEqual([1, 2]);
  });

  it('a one-page bill shows 1 of 1 with both arrows inactive', async () => {
    mount(async () => fakeDocument(1));
    await settle();
    expect(pageText()).toBe('1 of 1');
    expect(screen.getByTestId('prev_btn')).toBeDisabled();
    expect(screen.getByTestId('next_btn')).toBeDisabled();
  });

  it('a document that cannot be read shows the notice, without page bar, share or a viewed event', async () => {
    const { events } = mount(async () => Promise.reject(new Error('Invalid PDF structure')));
    await settle();
    expect(screen.getByTestId('text_headline')).toHaveTextContent('Notice');
    expect(screen.getByTestId('text_1')).toHaveTextContent('Check your Internet connection');
    expect(screen.queryByTestId('share_btn')).not.toBeInTheDocument();
    expect(screen.queryByTestId('next_btn')).not.toBeInTheDocument();
    expect(events).toEqual([]);
  });

  it('shares the file under its bill-id name', async () => {
    const shared: ShareableFile[] = [];
    mount(async () => fakeDocument(2), { share: async (f) => (shared.push(f), 'shared') });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(shared).toEqual([
      { name: '2026_2F01.pdf', bytes: BYTES, mimeType: 'application/pdf', title: 'Electricity Statement' },
    ]);
  });
});
