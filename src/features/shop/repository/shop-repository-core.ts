import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, Method, ResponseType } from 'axios';
import { makeObservable, observable } from 'mobx';
import { PaginatedResponse } from '@/data/models/paginated-response';
import { Controller } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ApiClient, ApiTimeouts } from '@/utils/network/api-client';
import { isJsonMap, type JsonMap } from '@/data/json/json-readers';

/** The client's response, unchanged: its status and decoded body. */
export type RawResponse = AxiosResponse<unknown>;

/** Reads one list element (a JSON object); nothing means the element is unreadable, which fails the whole list. */
export type RecordReader<T> = (map: JsonMap) => T | null;

export const MULTIPART = 'multipart/form-data';
export const JSON_TYPE = 'application/json';

export interface SendOptions {
  body?: unknown;
  query?: Record<string, string>;
  contentType?: string;
  /** Addresses the back-end with the full address rather than a path under the client's base. */
  full?: boolean;
  acceptStatus?: (status: number) => boolean;
  responseType?: ResponseType;
}

export function statusOf(response: RawResponse): number | null {
  return typeof response.status === 'number' && response.status > 0 ? response.status : null;
}

export function nonBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Every element as a record, in order; one element that is not an object or does not read fails them all. */
export function readRecords<T>(list: readonly unknown[], read: RecordReader<T>): T[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`list element ${index} is not an object`);
    const record = read({ ...element });
    if (record === null) throw new TypeError(`list element ${index} could not be read`);
    return record;
  });
}

/** A page element: objects only; anything else is left out of the page. */
export function pageElement<T>(read: (map: JsonMap) => T): (element: unknown) => T | null {
  return (element) => (isJsonMap(element) ? read({ ...element }) : null);
}

/**
 * What every shop-domain request shares: the client, the request conventions, the envelope readers and the result
 * policies (list, object and page fetches absorb failures into an empty result and log them; raw requests, result
 * reads and file requests pass them on). The requests themselves are added area by area (see `ShopRepository`).
 */
export class ShopRepositoryCore extends Controller {
  /** True exactly while `createUserShop` runs. */
  isLoading = false;
  /** The status of the latest `fetchShopOrders` answer; −1 while it runs and when no answer came. */
  lastShopOrdersStatus = -1;

  private readonly _client: AxiosInstance;

  constructor(client: AxiosInstance = ApiClient.instance.client) {
    super();
    this._client = client;
    makeObservable(this, { isLoading: observable, lastShopOrdersStatus: observable });
  }

  // ---- Envelope readers ----

  /** The body when it is a list, else its "data" when that is a list, else an empty list. */
  protected static _extractList(body: unknown): unknown[] {
    if (Array.isArray(body)) return body;
    if (isJsonMap(body) && Array.isArray(body['data'])) return body['data'] as unknown[];
    return [];
  }

  /** A copy of the body's "data" when that is an object, else of the body; nothing for a body that is no object. */
  protected static _extractMap(body: unknown): JsonMap | null {
    if (!isJsonMap(body)) return null;
    const data = body['data'];
    return isJsonMap(data) ? { ...data } : { ...body };
  }

  // ---- Request conventions ----

  protected _send(method: Method, path: string, options: SendOptions = {}): Promise<RawResponse> {
    const config: AxiosRequestConfig = { method, url: options.full ? this._fullAddress(path) : path, requiresAuth: true };
    // Only set keys are passed: an explicit undefined would replace the client's own defaults.
    if (options.body !== undefined) config.data = options.body;
    if (options.query !== undefined) config.params = options.query;
    if (options.contentType !== undefined) config.headers = { 'Content-Type': options.contentType };
    if (options.acceptStatus !== undefined) {
      const accept = options.acceptStatus;
      config.validateStatus = (status) => typeof status === 'number' && status > 0 && accept(status);
    }
    if (options.responseType !== undefined) config.responseType = options.responseType;
    if (options.contentType === MULTIPART) {
      // Uploads get the longer send wait, as every upload of the app does.
      config.timeout = ApiTimeouts.sendMs;
      config.timeoutKind = 'send';
    }
    return this._client.request<unknown>(config);
  }

  /** The configured back-end address ("…/api/v1") followed by the path. */
  protected _fullAddress(path: string): string {
    const base = (this._client.defaults.baseURL ?? '').replace(/\/+$/, '');
    return `${base}${path}`;
  }

  // ---- Result policies ----

  /** Policy 1: the records of a 200 answer; an empty list for any other status and, logged, for any failure. */
  protected async _listFetch<T>(
    name: string,
    send: () => Promise<RawResponse>,
    read: RecordReader<T>,
    options: { passOn?: boolean } = {},
  ): Promise<T[]> {
    try {
      const response = await send();
      if (statusOf(response) !== 200) return [];
      return readRecords(ShopRepositoryCore._extractList(response.data), read);
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      if (options.passOn) throw error;
      return [];
    }
  }

  /** Policy 2: one record from a 200 answer's object (or its "data" object); nothing otherwise. */
  protected async _objectFetch<T>(
    name: string,
    send: () => Promise<RawResponse>,
    read: (map: JsonMap) => T,
    options: { passOn?: boolean } = {},
  ): Promise<T | null> {
    try {
      const response = await send();
      if (statusOf(response) !== 200) return null;
      const map = ShopRepositoryCore._extractMap(response.data);
      return map === null ? null : read(map);
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      if (options.passOn) throw error;
      return null;
    }
  }

  /** Policy 3: the page of a 200 answer; an empty page of the requested number otherwise. */
  protected async _pageFetch<T>(
    name: string,
    send: () => Promise<RawResponse>,
    read: (map: JsonMap) => T,
    page: number,
    perPage: number,
  ): Promise<PaginatedResponse<T>> {
    try {
      const response = await send();
      if (statusOf(response) !== 200) return PaginatedResponse.empty<T>(page);
      return PaginatedResponse.fromJson(response.data, pageElement(read), page, perPage);
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      return PaginatedResponse.empty<T>(page);
    }
  }

  /** Policy 4: the response as the client gives it; every failure reaches the caller. */
  protected _raw(method: Method, path: string, options: SendOptions = {}): Promise<RawResponse> {
    return this._send(method, path, options);
  }

  /** Policy 5: a record read from the body of a raw request; a body that is no object reads as {}. */
  protected async _resultRead<T>(send: () => Promise<RawResponse>, read: (map: JsonMap) => T): Promise<T> {
    const response = await send();
    return read(isJsonMap(response.data) ? { ...response.data } : {});
  }

  /** Policy 6: true for 200 or 201; false, logged when it failed, for anything else. */
  protected async _yesOrNo(name: string, send: () => Promise<RawResponse>): Promise<boolean> {
    try {
      const status = statusOf(await send());
      return status === 200 || status === 201;
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      return false;
    }
  }

  /** Policy 7: a file request; failures are logged and passed on. */
  protected async _fileRequest<T>(name: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      throw error;
    }
  }
}

/** The base each area of requests builds on: the core, or the core with areas already added. */
// A mixin's base must take any constructor arguments; the final class narrows them again.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RepositoryBase = new (...args: any[]) => ShopRepositoryCore;
