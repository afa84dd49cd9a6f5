import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable.ts';

/** A file to hand to another app. */
export interface ShareableFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  title?: string;
  /** A file:// address of the same bytes on the device, where the platform has one. */
  nativeUri?: string;
}

/** How a share ended: handed to the share sheet, saved as a download, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileShare {
  share(file: ShareableFile): Promise<ShareOutcome>;
}

/** Minimal view of the browser's Web Share API with files. */
interface ShareNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

function isAbort(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

/**
 * The Web Share API with the file where the browser has it, else a download of the file. A share
 * sheet the user closes counts as cancelled, not as a failure.
 */
export class WebFileShare implements FileShare {
  constructor(
    private readonly _navigator: ShareNavigator = globalThis.navigator as ShareNavigator,
    private readonly _document: Document = globalThis.document,
  ) {}

  async share(file: ShareableFile): Promise<ShareOutcome> {
    const asFile = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
    if (this._navigator.share && this._navigator.canShare?.({ files: [asFile] })) {
      try {
        await this._navigator.share({ files: [asFile], title: file.title });
        return 'shared';
      } catch (failure) {
        if (isAbort(failure)) return 'cancelled';
        // Refused (no user gesture left, a policy): the download still gives the user the file.
      }
    }
    this._download(asFile);
    return 'downloaded';
  }

  private _download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this._document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    this._document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** On Android the system share sheet through @capacitor/share, for a file the device holds. */
export class NativeFileShare implements FileShare {
  constructor(private readonly _web: FileShare = new WebFileShare()) {}

  async share(file: ShareableFile): Promise<ShareOutcome> {
    if (!file.nativeUri) return this._web.share(file);
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: file.title, dialogTitle: file.title, files: [file.nativeUri] });
      return 'shared';
    } catch (failure) {
      if (String(failure).includes('canceled') || String(failure).includes('cancelled')) return 'cancelled';
      throw failure;
    }
  }
}

export const fileShare = replaceable<FileShare>(() =>
  Capacitor.isNativePlatform() ? new NativeFileShare() : new WebFileShare(),
);
