import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../constants/app-config';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Absent means true: adds the bearer header and allows the one refresh on 401. */
    requiresAuth?: boolean;
  }
}

/** The one configured HTTP client of the app; every request to the back-end goes through it. */
export class ApiClient {
  private static _instance: ApiClient | undefined;
  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      baseURL: `${AppConfig.apiBaseUrl}`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: 25_000,
    });
  }

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }
}
