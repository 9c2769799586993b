import type { Clock } from '@/platform/clock/port';
import { WebClock } from '@/platform/clock/web';
import { OpenResultType, baseName, type FilesPort, type OpenResult } from './port';

export const WEB_DOWNLOADS_DIR = '/downloads';
export const WEB_DOCUMENTS_DIR = '/documents';
export const WEB_TEMPORARY_DIR = '/tmp';

/** Hands a file to the browser: `download` saves it under its name, `view` shows it in a new tab. */
export type BrowserHandOff = (file: Blob, name: string, mode: 'download' | 'view') => void;

// Types a browser shows by itself; anything else it can only save.
function viewable(mimeType: string | null): boolean {
  return mimeType !== null && (mimeType.startsWith('image/') || mimeType === 'application/pdf' || mimeType === 'text/plain');
}

/**
 * A page has no folders of its own: files live in memory for the session. A file written to the downloads
 * folder is also handed to the browser, which saves it where the user keeps downloads; that is the only
 * place the user can reach.
 */
export class WebFiles implements FilesPort {
  private readonly files = new Map<string, Blob>();
  private readonly delivered = new Set<string>();

  constructor(private readonly handOff: BrowserHandOff = browserHandOff(() => defaultClock)) {}

  directoryExists(path: string): Promise<boolean> {
    return Promise.resolve([WEB_DOWNLOADS_DIR, WEB_DOCUMENTS_DIR, WEB_TEMPORARY_DIR].includes(path));
  }

  downloadsDirectory(): Promise<string | null> {
    return Promise.resolve(WEB_DOWNLOADS_DIR);
  }

  externalStorageDirectory(): Promise<string | null> {
    return Promise.resolve(null);
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(WEB_DOCUMENTS_DIR);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(WEB_TEMPORARY_DIR);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (!(await this.directoryExists(folder)) || baseName(path) === '') throw new Error(`cannot write ${path}`);
    const file = new Blob([bytes.slice()]);
    this.files.set(path, file);
    if (folder === WEB_DOWNLOADS_DIR) {
      this.handOff(file, baseName(path), 'download');
      this.delivered.add(path);
    }
  }

  fileExists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`no file at ${path}`);
    return new Uint8Array(await file.arrayBuffer());
  }

  deleteFile(path: string): Promise<void> {
    this.files.delete(path);
    this.delivered.delete(path);
    return Promise.resolve();
  }

  open(path: string, mimeType: string | null): Promise<OpenResult> {
    const stored = this.files.get(path);
    if (!stored) return Promise.resolve({ type: OpenResultType.fileNotFound, message: `No file at ${path}` });
    try {
      // A saved download already sits in the browser's downloads, where the user opens it; saving it
      // again would only make a second copy.
      if (!viewable(mimeType) && this.delivered.has(path)) return Promise.resolve({ type: OpenResultType.done, message: 'done' });
      const typed = new Blob([stored], mimeType ? { type: mimeType } : {});
      this.handOff(typed, baseName(path), viewable(mimeType) ? 'view' : 'download');
      return Promise.resolve({ type: OpenResultType.done, message: 'done' });
    } catch (e) {
      return Promise.resolve({ type: OpenResultType.error, message: e instanceof Error ? e.message : String(e) });
    }
  }
}

// Long enough for the browser to start reading the file before its address goes away.
const REVOKE_AFTER_MS = 60_000;

const defaultClock = new WebClock();

/** The hand-off through an object address and a link click; the address is freed later on `clock`. */
export function browserHandOff(clock: () => Clock): BrowserHandOff {
  return (file, name, mode) => {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    if (mode === 'download') a.download = name;
    else a.target = '_blank';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    clock().setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  };
}
