import type { FastifyRequest } from 'fastify';
import { ApiError, Messages } from './envelope';

/** Limits of every multipart body, whatever the route: what no form of this API needs more of. */
export const MULTIPART_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 10,
  fields: 80,
  fieldSize: 64 * 1024,
  parts: 100,
  headerPairs: 100,
} as const;

export interface FormSpec {
  /** File fields the route uses, each with the most bytes it keeps; only the first part of each name is kept. */
  files: Readonly<Record<string, number>>;
  /** Text fields the route uses, or every field ("any"); the last value of each name counts. */
  fields: readonly string[] | 'any';
  /**
   * The refusal of a file part the route does not name (or a second part of a name), for routes where such a part
   * would be lost while the answer says saved; without it those parts are drained and ignored.
   */
  otherFiles?: (fieldname: string) => ApiError;
}

export interface ReadForm {
  files: Record<string, Buffer>;
  fields: Record<string, string>;
}

/** Reads a file part to its end, keeping at most `limit` bytes; a longer file is drained and refused with 413. */
async function collect(stream: AsyncIterable<Buffer>, limit: number): Promise<Buffer | ApiError> {
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  for await (const chunk of stream) {
    size += chunk.length;
    if (size > limit) tooLarge = true;
    if (!tooLarge) chunks.push(chunk);
  }
  return tooLarge ? new ApiError(413, Messages.tooLarge) : Buffer.concat(chunks, size);
}

function isClientFailure(error: unknown): boolean {
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Reads a multipart body as a stream: the parts the route names are kept (within their limits), every other file
 * is drained without being held, and a body that is not multipart (`notMultipart` is thrown), has no boundary, or
 * breaks off is refused with a 4xx, never a 500.
 */
export async function readForm(request: FastifyRequest, spec: FormSpec, notMultipart: ApiError): Promise<ReadForm> {
  if (!request.isMultipart()) throw notMultipart;
  const form: ReadForm = { files: {}, fields: {} };
  let refused: ApiError | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const limit = spec.files[part.fieldname];
        if (limit === undefined || part.fieldname in form.files || refused) {
          if (!refused && spec.otherFiles) refused = spec.otherFiles(part.fieldname);
          // Read to its end, or the rest of the body never arrives; nothing of it is kept.
          for await (const chunk of part.file) void chunk;
          continue;
        }
        const bytes = await collect(part.file, limit);
        if (bytes instanceof ApiError) refused = bytes;
        else form.files[part.fieldname] = bytes;
      } else if ((spec.fields === 'any' || spec.fields.includes(part.fieldname)) && typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof ApiError || isClientFailure(error)) throw error;
    // The parser's own failures (no boundary, a malformed part, a body that ends early) are the client's.
    throw new ApiError(400, Messages.badMultipart);
  }
  if (refused) throw refused;
  return form;
}

/** The image kind of a file's first bytes; the client's file name and declared type are never trusted. */
export function imageExtension(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'gif';
  return null;
}
