/*
 * Stands in for the device's files with maps and sets that a test fills and inspects directly.
 * Writes, reads and deletes work on one map by full path, while the folder answers come from
 * separate fields, so writing a file adds no folder.
 */
import { OpenResultType, type FilesPort, type OpenResult } from './port';

export interface RecordedOpen {
  path: string;
  mimeType: string | null;
}

/**
 * Folders and files in memory. `folders` lists the folders that exist; a folder in `failingFolders`
 * rejects every write under it. `openAnswer` decides what the opener says (or throws) for a file that
 * exists; `opens` records every call.
 */
export class FakeFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/data/documents', '/data/cache']);
  readonly failingFolders = new Set<string>();
  downloads: string | null = null;
  externalStorage: string | null = null;
  documents = '/data/documents';
  temporary = '/data/cache';
  openAnswer: (path: string, mimeType: string | null) => OpenResult = () => ({ type: OpenResultType.done, message: 'done' });
  readonly opens: RecordedOpen[] = [];

  /**
   * Looks at the folder set alone; files stored under a path do not make its folder exist.
   */
  directoryExists(path: string): Promise<boolean> {
    return Promise.resolve(this.folders.has(path));
  }

  downloadsDirectory(): Promise<string | null> {
    return Promise.resolve(this.downloads);
  }

  externalStorageDirectory(): Promise<string | null> {
    return Promise.resolve(this.externalStorage);
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.temporary);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Promise.resolve();
    // The text before the last slash is the folder: '/data/cache/a.pdf' gives '/data/cache', which
    // is then looked up whole.
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (this.failingFolders.has(folder)) throw new Error(`write refused in ${folder}`);
    // Stores a copy, as readFile returns one, so changing an array after the call has settled
    // cannot alter the stored file.
    this.files.set(path, bytes.slice());
  }

  fileExists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    await Promise.resolve();
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return bytes.slice();
  }

  /**
   * Deleting a path that holds no file resolves as well.
   */
  deleteFile(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  async open(path: string, mimeType: string | null): Promise<OpenResult> {
    await Promise.resolve();
    // Recorded before the existence check, so an attempt on a missing file is listed too, though
    // openAnswer is not consulted for it.
    this.opens.push({ path, mimeType });
    if (!this.files.has(path)) return { type: OpenResultType.fileNotFound, message: `no file at ${path}` };
    return this.openAnswer(path, mimeType);
  }
}
