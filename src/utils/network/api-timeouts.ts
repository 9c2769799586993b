/**
 * The three waits of a request. Axios has one time-out per request, so the client's default is the wait for the
 * answer; an upload may set `timeout: ApiTimeouts.sendMs` with `timeoutKind: 'send'`.
 */
export const ApiTimeouts = {
  connectMs: 20_000,
  receiveMs: 25_000,
  sendMs: 30_000,
} as const;
