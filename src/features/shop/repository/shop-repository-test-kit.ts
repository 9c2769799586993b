import axios from 'axios';
import type { MockInstance } from 'vitest';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { FakeHttpAdapter, type RecordedHttpRequest } from '@/utils/network/fake-http-adapter';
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
