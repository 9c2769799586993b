/**
 * What one request or one user may make the server hold, in one place so the README and the tests name the same
 * figures. A test lowers them through `ServerOptions.limits`; they do not change while the server runs.
 */
export interface ServerLimits {
  /** The most bytes the parts read from one uploaded workbook may unpack to, all together. */
  workbookUnpackedBytes: number;
  /** The most rows one customer import may hold (a workbook's sheet or a CSV/text file). */
  importRows: number;
  /** The largest frame the event socket takes; a larger one closes the socket with 1009. */
  socketFrameBytes: number;
  /** How many event sockets one user may hold open at once. */
  socketsPerUser: number;
  /** The bytes of pictures one user may keep stored: receipts, chat pictures and product pictures together. */
  uploadQuotaBytes: number;
}

export const DEFAULT_LIMITS: Readonly<ServerLimits> = Object.freeze({
  workbookUnpackedBytes: 32 * 1024 * 1024,
  importRows: 5_000,
  socketFrameBytes: 64 * 1024,
  socketsPerUser: 8,
  uploadQuotaBytes: 200 * 1024 * 1024,
});

declare module 'fastify' {
  interface FastifyInstance {
    limits: Readonly<ServerLimits>;
  }
}
