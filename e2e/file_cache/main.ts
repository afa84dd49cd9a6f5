// A page that drives the app's file cache in the browser, for the browser test of the cache.
import { fileCache, readFileBytes } from '../../src/platform/file_cache.ts';

interface CheckResult {
  path: string;
  size: number;
  head: string;
}

declare global {
  interface Window {
    getCachedFile(url: string, headers: Record<string, string>): Promise<CheckResult>;
  }
}

window.getCachedFile = async (url, headers) => {
  const file = await fileCache.current().getSingleFile(url, { headers });
  const bytes = await readFileBytes(file);
  return { path: file.path, size: bytes.length, head: new TextDecoder().decode(bytes.slice(0, 5)) };
};

document.getElementById('state')!.textContent = 'ready';
