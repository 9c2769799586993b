import type { FastifyInstance } from 'fastify';
import { errorEnvelope } from './envelope';

/** Host names the server answers besides the loopback ones; anything else is refused (DNS rebinding). */
const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

export const GuardMessages = {
  unknownHost: 'این نشانی برای این سرور پذیرفته نیست.',
} as const;

/**
 * What the built app may load: its own scripts (and WebAssembly, for the picture index's SQLite), styles
 * inserted at run time, pictures from itself and from `blob:`/`data:` addresses, its own workers, its own API and
 * socket. Nobody may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The host name of a Host header, without its port; brackets kept around an IPv6 address. */
export function hostNameOf(host: string): string {
  const trimmed = host.trim().toLowerCase();
  if (trimmed.startsWith('[')) return trimmed.slice(0, trimmed.indexOf(']') + 1);
  const colon = trimmed.indexOf(':');
  return colon === -1 ? trimmed : trimmed.slice(0, colon);
}

/**
 * Answers only requests addressed to an allowed host, and sends the headers that keep a browser from reading an
 * upload as a page or framing the app.
 */
export function installHttpGuards(app: FastifyInstance, extraHosts: readonly string[]): void {
  const allowed = new Set([...LOOPBACK_HOSTS, ...extraHosts.map((host) => hostNameOf(host))]);
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (typeof host !== 'string' || !allowed.has(hostNameOf(host))) {
      return reply.code(421).send(errorEnvelope(GuardMessages.unknownHost));
    }
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('Referrer-Policy', 'same-origin');
  });
}

/** How long a client may take to send a request's headers, and the whole request with its body. */
export interface RequestTimeouts {
  headersMs: number;
  requestMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<RequestTimeouts> = Object.freeze({ headersMs: 20_000, requestMs: 120_000 });

/** Fastify options that close a connection whose headers or body stall. */
export function timeoutOptions(timeouts: RequestTimeouts) {
  return {
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // Stalled requests are looked for this often; the default (30 s) would let short limits run long.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 4))),
    },
  };
}
