import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiError, envelope } from '../envelope';
import { objectBody } from './auth';

/**
 * The newest published package of the Android app. With nothing published, the release the app was
 * built as is the latest, so a fresh server offers no update; a test publishes a newer one through
 * POST /__test/app-versions. A release without its own download address is served as a generated
 * package under the media address.
 */
export const schema = [
  `CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    version_code INTEGER NOT NULL,
    version_name TEXT NOT NULL,
    download_url TEXT,
    release_notes TEXT,
    file_size TEXT,
    is_forced INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
];

/** The version the app reports when its platform says nothing. */
export const BUILT_IN_RELEASE = { version_code: 13, version_name: '1.0.12' } as const;
export const PACKAGE_FOLDER = 'app-updates';
// Where the server serves its media folder.
const MEDIA_PREFIX = '/media/';

export const AppVersionMessages = {
  codeInvalid: 'کد نسخه باید عدد صحیح مثبت باشد.',
  nameRequired: 'نام نسخه الزامی است.',
  textInvalid: 'مقدار باید متن باشد.',
  forcedInvalid: 'اجباری بودن باید بله یا خیر باشد.',
} as const;

interface ReleaseRow {
  version_code: number;
  version_name: string;
  download_url: string | null;
  release_notes: string | null;
  file_size: string | null;
  is_forced: number;
}

/** The package's file name: only letters, digits, dot, dash and underscore of the version name. */
export function packageFileName(versionName: string): string {
  return `vekra_update_${versionName.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;
}

/**
 * A package stand-in: an empty ZIP archive (as an APK is a ZIP) whose comment names the release. It
 * downloads and opens like the real thing but installs nothing.
 */
export function packageBytes(versionName: string, versionCode: number): Buffer {
  const comment = Buffer.from(`Vekra ${versionName} (${versionCode}) local test package`, 'utf8');
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(comment.length, 20);
  return Buffer.concat([end, comment]);
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** Writes the generated package of a release into the media folder; returns its size text. */
function writePackage(app: FastifyInstance, versionName: string, versionCode: number): string {
  const folder = join(app.mediaDir, PACKAGE_FOLDER);
  mkdirSync(folder, { recursive: true });
  const bytes = packageBytes(versionName, versionCode);
  writeFileSync(join(folder, packageFileName(versionName)), bytes);
  return sizeText(bytes.length);
}

function mediaAddress(request: FastifyRequest, versionName: string): string {
  return `${request.protocol}://${request.host}${MEDIA_PREFIX}${PACKAGE_FOLDER}/${packageFileName(versionName)}`;
}

function latestRelease(app: FastifyInstance): ReleaseRow | undefined {
  return app.db
    .prepare('SELECT * FROM app_versions ORDER BY version_code DESC, id DESC LIMIT 1')
    .get() as ReleaseRow | undefined;
}

const appVersionRoutes: FastifyPluginAsync = async (app) => {
  const builtInSize = writePackage(app, BUILT_IN_RELEASE.version_name, BUILT_IN_RELEASE.version_code);

  app.get('/app-version/latest', async (request) => {
    const row = latestRelease(app);
    if (!row) {
      return envelope({
        ...BUILT_IN_RELEASE,
        download_url: mediaAddress(request, BUILT_IN_RELEASE.version_name),
        release_notes: null,
        file_size: builtInSize,
        is_forced: false,
      });
    }
    return envelope({
      version_code: row.version_code,
      version_name: row.version_name,
      download_url: row.download_url ?? mediaAddress(request, row.version_name),
      release_notes: row.release_notes,
      file_size: row.file_size,
      is_forced: row.is_forced === 1,
    });
  });
};

function optionalText(body: Record<string, unknown>, key: string, errors: Record<string, string[]>): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    errors[key] = [AppVersionMessages.textInvalid];
    return null;
  }
  return value;
}

/** POST /__test/app-versions: publishes a release; it is gone again after the next reset. */
export const testRoutes: FastifyPluginAsync = async (app) => {
  app.post('/app-versions', async (request) => {
    const body = objectBody(request);
    const errors: Record<string, string[]> = {};
    const code = body.version_code;
    if (typeof code !== 'number' || !Number.isInteger(code) || code <= 0) errors.version_code = [AppVersionMessages.codeInvalid];
    const name = body.version_name;
    if (typeof name !== 'string' || name.trim() === '') errors.version_name = [AppVersionMessages.nameRequired];
    const downloadUrl = optionalText(body, 'download_url', errors);
    const notes = optionalText(body, 'release_notes', errors);
    let fileSize = optionalText(body, 'file_size', errors);
    const forced = body.is_forced ?? false;
    if (typeof forced !== 'boolean') errors.is_forced = [AppVersionMessages.forcedInvalid];
    if (Object.keys(errors).length > 0) throw new ApiError(422, Object.values(errors)[0][0], errors);

    const versionName = (name as string).trim();
    if (downloadUrl === null) {
      const written = writePackage(app, versionName, code as number);
      fileSize ??= written;
    }
    app.db
      .prepare(
        `INSERT INTO app_versions (version_code, version_name, download_url, release_notes, file_size, is_forced)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(code, versionName, downloadUrl, notes, fileSize, forced ? 1 : 0);
    return envelope(latestRelease(app));
  });
};

export default appVersionRoutes;
