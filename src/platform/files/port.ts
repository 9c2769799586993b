/** How an attempt to open a file in another app ended. */
export const OpenResultType = {
  done: 'done',
  fileNotFound: 'fileNotFound',
  noAppToOpen: 'noAppToOpen',
  permissionDenied: 'permissionDenied',
  error: 'error',
} as const;
export type OpenResultType = (typeof OpenResultType)[keyof typeof OpenResultType];

export interface OpenResult {
  readonly type: OpenResultType;
  readonly message: string;
}

/**
 * The app's folders and the files in them, and the opener that hands a file to another app. Paths are
 * full paths ("/…/name.ext"); a folder path never ends in "/".
 */
export interface FilesPort {
  directoryExists(path: string): Promise<boolean>;
  /** The downloads folder the platform gives the app, or null where it gives none. */
  downloadsDirectory(): Promise<string | null>;
  /** The app's own folder on external storage, or null where there is none. */
  externalStorageDirectory(): Promise<string | null>;
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Writes the bytes (replacing any file there) and resolves once they are stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Rejects when there is no file at the path. */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the file; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Hands the file to another app for its MIME type (null: let the system choose). */
  open(path: string, mimeType: string | null): Promise<OpenResult>;
}

/** The file name after the last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
