/*
 * Tests the certificate viewer's view model with its analytics, file reading and sharing replaced
 * by fakes. It covers the view event sent at construction, the single file read behind both
 * viewing and sharing, and the switch to the failed state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceCertViewPdfVM } from './service_cert_view_pdf_vm.ts';

/**
 * Each call builds its own view model and its own fakes, so event lists and call counts never mix
 * between two openings.
 */
function setup() {
  const events: string[] = [];
  const readBytes = vi.fn(async () => new Uint8Array([37, 80, 68, 70]));
  const share = { share: vi.fn(async () => 'shared' as const) };
  const vm = new ServiceCertViewPdfVM(
    { path: '/cache/files/1002003001.pdf' },
    { analytics: { sendEvent: async (n: string) => void events.push(n) }, readBytes, share },
  );
  return { vm, events, readBytes, share };
}

describe('ServiceCertViewPdfVM', () => {
  it('each opening counts as a view and has its controller from the start', async () => {
    const a = setup();
    const b = setup();
    await Promise.resolve();
    expect([...a.events, ...b.events]).toEqual(['SERVICE_CERTIFICATE_VIEWED', 'SERVICE_CERTIFICATE_VIEWED']);
    expect(a.vm.viewerController.page).toBe(1);
  });

  it('reads the file once for the viewer and the share sheet, and shares it under its own name', async () => {
    const t = setup();
    // Stands for the viewer's read. `onShare` then awaits the same stored promise, which is why
    // the count stays at 1; the shared name is what follows the last slash of
    // '/cache/files/1002003001.pdf'.
    await t.vm.bytes();
    expect(await t.vm.onShare('Service Certification')).toBe('shared');
    expect(t.readBytes).toHaveBeenCalledTimes(1);
    expect(t.share.share).toHaveBeenCalledWith(
      expect.objectContaining({ name: '1002003001.pdf', mimeType: 'application/pdf', title: 'Service Certification' }),
    );
  });

  it('a document that cannot be shown switches to the notice', () => {
    const t = setup();
    const heard = vi.fn();
    t.vm.addListener(heard);
    t.vm.documentFailed();
    expect(t.vm.loadFailed).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
