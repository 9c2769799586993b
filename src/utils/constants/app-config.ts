/** Build-time settings (VITE_*); the defaults point at the local back-end served from the same origin. */
const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8080';
}

export const AppConfig = {
  get apiBaseUrl(): string {
    return (env.VITE_API_BASE_URL as string | undefined) || `${origin()}/api/v1`;
  },
};
