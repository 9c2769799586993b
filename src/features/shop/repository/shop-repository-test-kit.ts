import axios from 'axios';
import type { MockInstance } from 'vitest';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { FakeHttpAdapter, type RecordedHttpRequest } from '@/utils/network/fake-http-adapter';

export { held } from '@/utils/network/fake-http-adapter';
import type { PickedFile } from '@/utils/helpers/m-file-picker-helper';
import { ShopRepository } from './shop-repository';

export const BASE_URL = 'http://api.test/api/v1';
export const NOW_MS = 1_700_000_000_000;

export interface ShopRepositoryKit {
  http: FakeHttpAdapter;
  repository: ShopRepository;
  fakes: FakePlatform;
  errors: MockInstance<typeof MLoggerHelper.error>;
  warnings: MockInstance<typeof MLoggerHelper.warning>;
}

/** A repository on a plain axios client over the recording fake transport, with device fakes and a fixed clock. */
export function setUpShopRepository(): ShopRepositoryKit {
  const fakes = installFakePlatform();
  setPlatform({ clock: new FakeClock(NOW_MS) });
  const http = new FakeHttpAdapter();
  const repository = new ShopRepository(axios.create({ baseURL: BASE_URL, adapter: http.adapter }));
  const errors = vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  const warnings = vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
  return { http, repository, fakes, errors, warnings };
}

export function tearDownShopRepository(): void {
  resetPlatform();
}

/** The fake transport's route key of a path under the base address. */
export function route(method: string, path: string): string {
  return `${method} /api/v1${path}`;
}

/** The only request sent; fails the test when there was none or more than one. */
export function onlyRequest(http: FakeHttpAdapter): RecordedHttpRequest {
  expect(http.requests.map((r) => `${r.method} ${r.path}`)).toHaveLength(1);
  return http.requests[0];
}

/** A sent form as [name, value] pairs in order; a file part reads "file <name> <type>". */
export function formEntries(body: unknown): Array<[string, string]> {
  expect(body).toBeInstanceOf(FormData);
  const out: Array<[string, string]> = [];
  for (const [name, value] of (body as FormData).entries()) {
    if (typeof value === 'string') out.push([name, value]);
    else out.push([name, `file ${value.name} ${value.type}`.trimEnd()]);
  }
  return out;
}

/** One request as it should go over the wire. */
export interface WireRow {
  call: (r: ShopRepository) => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  /** The decoded JSON body, compared key by key in order; null for none. */
  body?: unknown;
  json?: true;
}

/** Sends the call once (any outcome) and checks what went over the wire. */
export async function expectWire(kit: ShopRepositoryKit, { call, method, path, query = {}, body = null, json }: WireRow): Promise<void> {
  await call(kit.repository).catch(() => undefined);
  const request = onlyRequest(kit.http);
  expect(`${request.method} ${request.url.split('?')[0]}`).toBe(`${method} ${BASE_URL}${path}`);
  expect(Object.entries(request.query)).toEqual(Object.entries(query));
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
  } else {
    expect(request.body).toEqual(body);
  }
  if (json) expect(request.headers['content-type']).toMatch(/^application\/json/);
  expect(request.requiresAuth).toBe(true);
}

/** One multipart request: its address and its form as [name, value] pairs in order. */
export interface FormRow {
  call: (r: ShopRepository) => Promise<unknown>;
  method: string;
  path: string;
  form: Array<[string, string]>;
}

export async function expectForm(kit: ShopRepositoryKit, { call, method, path, form }: FormRow): Promise<void> {
  await call(kit.repository).catch(() => undefined);
  const request = onlyRequest(kit.http);
  expect(`${request.method} ${request.path}`).toBe(`${method} /api/v1${path}`);
  expect(request.headers['content-type']).toBe('multipart/form-data');
  expect(formEntries(request.body)).toEqual(form);
  expect(request.requiresAuth).toBe(true);
}

/** A picked image that is a browser file. */
export function png(): File {
  return new File(['png'], 'logo.png', { type: 'image/png' });
}

/** A picked image that is not a browser file: it has to be read. */
export function handle(name: string, path?: string): PickedFile & { path?: string } {
  return { name, path, arrayBuffer: () => Promise.resolve(new TextEncoder().encode('img').buffer) };
}
