import { isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { isJsonMap, type JsonMap } from '@/data/json/json-readers';
import { registry } from '@/framework';
import { platform } from '@/platform';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ApiClient } from '@/utils/network/api-client';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { NoShopFoundException, SupportConversationModel, SupportMessageModel } from '@/features/support/models/support-models';

export type UploadProgress = (sent: number, total: number) => void;

const CONVERSATION = '/support/conversation';

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure of the request itself (a status outside 2xx or no answer), as the client raises it. */
function isRequestFailure(error: unknown): boolean {
  return isAxiosError(error);
}

/** The body's "data" when that is a map; nothing when "data" is there but no map; else the body itself. */
function extractMap(body: unknown): JsonMap | null {
  if (!isJsonMap(body)) return null;
  if ('data' in body) return isJsonMap(body['data']) ? { ...body['data'] } : null;
  return { ...body };
}

function extractList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonMap(body) && Array.isArray(body['data'])) return body['data'] as unknown[];
  return [];
}

/** Every element as a map; one that is not fails the whole list. */
function mapsOf(list: unknown[]): JsonMap[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`list element ${index} is not an object`);
    return { ...element };
  });
}

/** A 404 whose message names the shop ("فروشگاه", or "shop" in lower case) means the user has no shop. */
function noShopFrom(error: unknown): NoShopFoundException | null {
  if (!isAxiosError(error) || error.response?.status !== 404) return null;
  const body: unknown = error.response.data;
  const raw = isJsonMap(body) ? body['message'] : undefined;
  const message = raw === undefined || raw === null ? '' : String(raw);
  return message.includes('فروشگاه') || message.includes('shop') ? new NoShopFoundException(message) : null;
}

/** The file's name as sent: its own name, else a generated one. */
function uploadName(file: File): string {
  const name = file.name.split('/').pop() ?? '';
  return name === '' ? `support_upload_${platform.clock.now()}.jpg` : name;
}

/** The support chat's requests; it keeps nothing but the client. */
export class SupportRepository {
  constructor(private readonly _client: AxiosInstance = ApiClient.instance.client) {}

  /** The open conversation, or nothing when there is none yet. */
  async getConversation(): Promise<SupportConversationModel | null> {
    return this._conversationRequest('get', CONVERSATION, [200], 'fetching support conversation');
  }

  async createConversation(): Promise<SupportConversationModel | null> {
    return this._conversationRequest('post', CONVERSATION, [200, 201], 'creating support conversation');
  }

  /** The closed conversations; empty on any failure. */
  async getConversationHistory(): Promise<SupportConversationModel[]> {
    try {
      const response = await this._client.get<unknown>(`${CONVERSATION}/history`, this._getOptions());
      if (response.status !== 200) return [];
      return mapsOf(extractList(response.data)).map((m) => SupportConversationModel.fromJson(m));
    } catch (error) {
      if (isRequestFailure(error)) MLoggerHelper.error(`Error fetching conversation history: ${failureMessage(error)}`);
      else MLoggerHelper.error(`Unexpected error fetching conversation history: ${String(error)}`);
      return [];
    }
  }

  /** The messages in the back-end's order; request failures are passed on, an unreadable list gives none. */
  async getMessages(conversationId: number): Promise<SupportMessageModel[]> {
    try {
      const response = await this._client.get<unknown>(`${CONVERSATION}/${conversationId}/messages`, { requiresAuth: true });
      if (response.status !== 200) return [];
      return mapsOf(extractList(response.data)).map((m) => SupportMessageModel.fromJson(m));
    } catch (error) {
      if (isRequestFailure(error)) {
        MLoggerHelper.error(`Error fetching support messages: ${failureMessage(error)}`);
        throw error;
      }
      MLoggerHelper.error(`Unexpected error fetching support messages: ${String(error)}`);
      return [];
    }
  }

  async sendMessage(conversationId: number, text: string): Promise<SupportMessageModel | null> {
    return this._messageRequest(
      () => this._client.post<unknown>(`${CONVERSATION}/${conversationId}/message`, { body: text }, { requiresAuth: true }),
      'sending support message',
    );
  }

  /** Sends the picture (and the caption, trimmed, when not blank) as a form, reporting the bytes sent. */
  async uploadImage(conversationId: number, file: File | null, caption: string | null, onProgress?: UploadProgress): Promise<SupportMessageModel | null> {
    if (!file) {
      MLoggerHelper.error('File does not exist: (none)');
      return null;
    }
    const form = new FormData();
    form.append('image', file, uploadName(file));
    const trimmed = caption?.trim() ?? '';
    if (trimmed !== '') form.append('body', trimmed);
    const options: AxiosRequestConfig = {
      requiresAuth: true,
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: (event) => onProgress?.(event.loaded, event.total ?? 0),
    };
    return this._messageRequest(() => this._client.post<unknown>(`${CONVERSATION}/${conversationId}/upload`, form, options), 'uploading support image');
  }

  /** True only when the back-end answers 200. */
  async closeConversation(conversationId: number): Promise<boolean> {
    try {
      const response = await this._client.post<unknown>(`${CONVERSATION}/${conversationId}/close`, undefined, { requiresAuth: true });
      return response.status === 200;
    } catch (error) {
      if (isRequestFailure(error)) MLoggerHelper.error(`Error closing conversation: ${failureMessage(error)}`);
      else MLoggerHelper.error(`Unexpected error closing conversation: ${String(error)}`);
      return false;
    }
  }

  private async _conversationRequest(method: 'get' | 'post', path: string, accepted: number[], what: string): Promise<SupportConversationModel | null> {
    try {
      const options = this._getOptions();
      const response = method === 'get' ? await this._client.get<unknown>(path, options) : await this._client.post<unknown>(path, undefined, options);
      return this._readOne(response, accepted, SupportConversationModel.fromJson);
    } catch (error) {
      const noShop = noShopFrom(error);
      if (noShop) throw noShop;
      if (isRequestFailure(error)) {
        MLoggerHelper.error(`Error ${what}: ${failureMessage(error)}`);
        throw error;
      }
      MLoggerHelper.error(`Unexpected error ${what}: ${String(error)}`);
      return null;
    }
  }

  private async _messageRequest(send: () => Promise<AxiosResponse<unknown>>, what: string): Promise<SupportMessageModel | null> {
    try {
      return this._readOne(await send(), [200, 201], SupportMessageModel.fromJson);
    } catch (error) {
      if (isRequestFailure(error)) {
        MLoggerHelper.error(`Error ${what}: ${failureMessage(error)}`);
        throw error;
      }
      MLoggerHelper.error(`Unexpected error ${what}: ${String(error)}`);
      return null;
    }
  }

  private _readOne<T>(response: AxiosResponse<unknown>, accepted: number[], read: (map: JsonMap) => T): T | null {
    if (!accepted.includes(response.status)) return null;
    const map = extractMap(response.data);
    return map ? read(map) : null;
  }

  /** The first owned shop's id as `x-shop-id`, when the shop list is registered and holds one. */
  private _getOptions(): AxiosRequestConfig {
    const shopId = registry.tryFind(ShopListController)?.ownedShops[0]?.id ?? '';
    return shopId === '' ? { requiresAuth: true } : { requiresAuth: true, headers: { 'x-shop-id': shopId } };
  }
}
