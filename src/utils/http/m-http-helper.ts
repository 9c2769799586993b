import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { httpClient } from '@/utils/network/http-client';

/** Thin requests on the shared client for the notification requests and telemetry. */
export class MHttpHelper {
  private constructor() {}

  private static get _client() {
    return httpClient;
  }

  /** GET of the normalised path, with authentication. */
  static get<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return MHttpHelper._client.get<T>(MHttpHelper._formatPath(path), { requiresAuth: true });
  }

  /** POST of `data` as JSON; without options the request needs authentication, given options are used as they are. */
  static post<T = unknown>(path: string, data: unknown, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return MHttpHelper._client.post<T>(MHttpHelper._formatPath(path), data, options ?? { requiresAuth: true });
  }

  /** DELETE of the normalised path, with authentication and no body. */
  static delete<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return MHttpHelper._client.delete<T>(MHttpHelper._formatPath(path), { requiresAuth: true });
  }

  /** Paths may be written with or without the base path and the leading slash. */
  private static _formatPath(path: string): string {
    let result = path;
    if (result.startsWith('/api/v1/')) result = `/${result.slice('/api/v1/'.length)}`;
    else if (result.startsWith('api/v1/')) result = `/${result.slice('api/v1/'.length)}`;
    if (result.startsWith('/')) return result;
    if (result.startsWith('http://') || result.startsWith('https://')) return result;
    return `/${result}`;
  }
}
