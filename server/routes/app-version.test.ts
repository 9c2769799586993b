// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import { AppVersionMessages, packageFileName } from './app-version';

/**
 * Both are made anew for each test, so published releases and package files do not carry over.
 */
let root: string;
let app: FastifyInstance;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'vekra-app-version-'));
  // Test mode registers the "/__test" routes that publishing and resetting go through.
  app = await buildServer({ mediaDir: join(root, 'media'), testMode: true });
});

afterEach(async () => {
  // The server is closed before its media folder is removed from under it.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

interface Latest {
  version_code: number;
  version_name: string;
  download_url: string;
  release_notes: string | null;
  file_size: string | null;
  is_forced: boolean;
}

/**
 * Checks the status and envelope, then gives the release alone. The host header matters: the
 * download address of a stored package is expected to start with it.
 */
async function latest(): Promise<Latest> {
  const response = await app.inject({ method: 'GET', url: '/api/v1/app-version/latest', headers: { host: '127.0.0.1:8080' } });
  expect(response.statusCode).toBe(200);
  const body = response.json<{ status: string; data: Latest }>();
  expect(body.status).toBe('success');
  return body.data;
}

/**
 * Takes any value and gives the raw response, so the refusal tests can send invalid releases and
 * read the errors themselves.
 */
const publish = (release: unknown) =>
  app.inject({ method: 'POST', url: '/__test/app-versions', payload: JSON.stringify(release), headers: { 'content-type': 'application/json' } });

describe('latest version', () => {
  test('a fresh server offers the built-in release, whose package downloads under the media address', async () => {
    const release = await latest();
    // An exact match, so an extra field fails too; only the size is left open, as a whole number
    // followed by " B".
    expect(release).toEqual({
      version_code: 13,
      version_name: '1.0.12',
      download_url: 'http://127.0.0.1:8080/media/app-updates/vekra_update_1.0.12.apk',
      release_notes: null,
      file_size: expect.stringMatching(/^\d+ B$/) as unknown as string,
      is_forced: false,
    });
    // `inject` needs no network, so only the path of the address is used; nothing has to listen on
    // port 8080.
    const file = await app.inject({ method: 'GET', url: new URL(release.download_url).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
    // The client checks the received length against the announced one.
    expect(Number(file.headers['content-length'])).toBe(file.rawPayload.length);
    // The announced size is the byte count itself: a package of n bytes reads "n B".
    expect(release.file_size).toBe(`${file.rawPayload.length} B`);
  });

  test('a published release becomes the latest; the highest code wins; a reset forgets it', async () => {
    // Code 15 is published before 14, so a latest that went by publishing order would answer 14.
    // Without a `download_url`, the address is built from the version name.
    expect((await publish({ version_code: 15, version_name: '1.0.14', release_notes: 'تازه', is_forced: true })).statusCode).toBe(200);
    expect((await publish({ version_code: 14, version_name: '1.0.13', download_url: 'https://dl.example/x.apk' })).statusCode).toBe(200);
    expect(await latest()).toMatchObject({
      version_code: 15,
      version_name: '1.0.14',
      download_url: 'http://127.0.0.1:8080/media/app-updates/vekra_update_1.0.14.apk',
      release_notes: 'تازه',
      is_forced: true,
    });

    // An address and size given by the publisher come back unchanged, and an omitted `is_forced`
    // reads as false.
    await publish({ version_code: 16, version_name: '2.0', download_url: 'https://dl.example/2.apk', file_size: '30 MB' });
    expect(await latest()).toMatchObject({ download_url: 'https://dl.example/2.apk', file_size: '30 MB', is_forced: false });

    // The reset drops 14, 15 and 16, which leaves the built-in 13 as the highest code.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await latest()).version_code).toBe(13);
  });

  test('a version name from outside never leads the package out of its folder', async () => {
    await publish({ version_code: 20, version_name: '../../outside' });
    // Two steps up from media/app-updates is `root`, where a name followed as a path would put the
    // file.
    expect(existsSync(join(root, 'outside.apk'))).toBe(false);
    expect(readdirSync(join(root, 'media', 'app-updates'))).toContain(packageFileName('../../outside'));
    // The pattern's unescaped dots match any character: it fixes that the slashes became
    // underscores, not what became of the dots.
    expect((await latest()).download_url).toMatch(/\/media\/app-updates\/vekra_update_.._.._outside\.apk$/);
  });

  // Each row gives a label, the release, the field that must be refused and its message.
  test.each([
    ['a code that is not a whole number', { version_code: 13.5, version_name: '1' }, 'version_code', AppVersionMessages.codeInvalid],
    ['a code given as text', { version_code: '14', version_name: '1' }, 'version_code', AppVersionMessages.codeInvalid],
    ['no name', { version_code: 14, version_name: '  ' }, 'version_name', AppVersionMessages.nameRequired],
    ['a forced flag that is not a boolean', { version_code: 14, version_name: '1', is_forced: 'yes' }, 'is_forced', AppVersionMessages.forcedInvalid],
    ['an address that is not text', { version_code: 14, version_name: '1', download_url: 5 }, 'download_url', AppVersionMessages.textInvalid],
  ])('publishing refuses %s', async (_, release, field, message) => {
    const response = await publish(release);
    expect(response.statusCode).toBe(422);
    // The field carries exactly one message.
    expect(response.json<{ errors: Record<string, string[]> }>().errors[field]).toEqual([message]);
    // Most rows use code 14, which would win over 13 had the refused release been stored.
    expect((await latest()).version_code).toBe(13);
  });
});

// Here the route itself is absent, so the answer is 404 and not the 422 of a refused release.
test('outside test mode nothing can be published', async () => {
  // A second server beside the one from beforeEach, with its own media folder; afterEach does not
  // know it, hence the `finally`.
  const plain = await buildServer({ mediaDir: join(root, 'plain-media') });
  try {
    const response = await plain.inject({ method: 'POST', url: '/__test/app-versions', payload: '{}', headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(404);
  } finally {
    await plain.close();
  }
});
