import { Inflate } from 'fflate';
import { SaxesParser } from 'saxes';

/**
 * The rows of an uploaded workbook's first sheet, read from the ZIP directly: only the parts needed (the workbook
 * and its relationships to find the first sheet, the shared texts, that sheet) are inflated, in chunks, against
 * one budget of unpacked bytes for the whole file, and the sheet is parsed as it inflates, so a small upload
 * can neither grow into a large one nor hold the server while it is read.
 */

export interface WorkbookLimits {
  /** The most bytes all the parts read may unpack to together. */
  maxUnpackedBytes: number;
  /** The most rows the sheet may hold. */
  maxRows: number;
}

export type WorkbookFailure = 'unreadable' | 'too-large' | 'too-many-rows';

export class WorkbookError extends Error {
  override name = 'WorkbookError';
  constructor(readonly reason: WorkbookFailure) {
    super(reason);
  }
}

const WORKBOOK = 'xl/workbook.xml';
const WORKBOOK_RELS = 'xl/_rels/workbook.xml.rels';
const SHARED_STRINGS = 'xl/sharedStrings.xml';
const CHUNK = 64 * 1024;

interface Entry {
  name: string;
  method: number;
  compressedSize: number;
  localOffset: number;
}

/** The entries of the ZIP's central directory (no ZIP64: an upload of a few megabytes never needs it). */
function entriesOf(zip: Uint8Array): Map<string, Entry> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) {
    if (zip.length - end > 22 + 0xffff) throw new WorkbookError('unreadable');
    end--;
  }
  if (end < 0) throw new WorkbookError('unreadable');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries = new Map<string, Entry>();
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i++) {
    if (at + 46 > zip.length || view.getUint32(at, true) !== 0x02014b50) throw new WorkbookError('unreadable');
    const nameLength = view.getUint16(at + 28, true);
    const name = decoder.decode(zip.subarray(at + 46, at + 46 + nameLength));
    entries.set(name, {
      name,
      method: view.getUint16(at + 10, true),
      compressedSize: view.getUint32(at + 20, true),
      localOffset: view.getUint32(at + 42, true),
    });
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}

/** Inflates one entry chunk by chunk into `sink`, taking its bytes from the shared budget as they come. */
function inflateEntry(zip: Uint8Array, entry: Entry, budget: { left: number }, sink: (chunk: Uint8Array) => void): void {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const local = entry.localOffset;
  if (local + 30 > zip.length || view.getUint32(local, true) !== 0x04034b50) throw new WorkbookError('unreadable');
  const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  const data = zip.subarray(start, start + entry.compressedSize);
  if (data.length !== entry.compressedSize) throw new WorkbookError('unreadable');
  const take = (chunk: Uint8Array) => {
    budget.left -= chunk.length;
    if (budget.left < 0) throw new WorkbookError('too-large');
    sink(chunk);
  };
  if (entry.method === 0) {
    for (let i = 0; i < data.length; i += CHUNK) take(data.subarray(i, i + CHUNK));
    return;
  }
  if (entry.method !== 8) throw new WorkbookError('unreadable');
  const inflater = new Inflate((chunk) => take(chunk));
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let i = 0; i < data.length; i += CHUNK) inflater.push(data.subarray(i, i + CHUNK), i + CHUNK >= data.length);
  } catch (error) {
    throw error instanceof WorkbookError ? error : new WorkbookError('unreadable');
  }
}

interface XmlHandlers {
  open(name: string, attributes: Record<string, string>): void;
  close(name: string): void;
  text(text: string): void;
}

/** Runs an entry through a SAX parser as it inflates; a failure of a handler stops the read. */
function parseEntry(zip: Uint8Array, entry: Entry, budget: { left: number }, handlers: XmlHandlers): void {
  const parser = new SaxesParser();
  parser.on('opentag', (tag) => handlers.open(tag.name, tag.attributes as Record<string, string>));
  parser.on('closetag', (tag) => handlers.close(tag.name));
  parser.on('text', (text) => handlers.text(text));
  const decoder = new TextDecoder();
  try {
    inflateEntry(zip, entry, budget, (chunk) => parser.write(decoder.decode(chunk, { stream: true })));
    parser.write(decoder.decode()).close();
  } catch (error) {
    throw error instanceof WorkbookError ? error : new WorkbookError('unreadable');
  }
}

/** A relationship target as a part name ("worksheets/sheet1.xml" under "xl/", or an absolute "/xl/…"). */
function partName(target: string): string {
  return target.startsWith('/') ? target.slice(1) : `xl/${target}`;
}

/** The first sheet as the workbook lists it (else the lowest-numbered sheet part) and the shared texts part. */
function partsToRead(zip: Uint8Array, entries: Map<string, Entry>, budget: { left: number }): { sheet: Entry; strings: Entry | undefined } {
  let firstSheetId: string | null = null;
  const targets = new Map<string, string>();
  let stringsTarget: string | null = null;
  const workbook = entries.get(WORKBOOK);
  const rels = entries.get(WORKBOOK_RELS);
  if (workbook && rels) {
    parseEntry(zip, workbook, budget, {
      open: (name, attributes) => {
        if (name === 'sheet' && firstSheetId === null) firstSheetId = attributes['r:id'] ?? null;
      },
      close: () => {},
      text: () => {},
    });
    parseEntry(zip, rels, budget, {
      open: (name, attributes) => {
        if (name !== 'Relationship' || !attributes['Id'] || !attributes['Target']) return;
        targets.set(attributes['Id'], attributes['Target']);
        if ((attributes['Type'] ?? '').endsWith('/sharedStrings')) stringsTarget = attributes['Target'];
      },
      close: () => {},
      text: () => {},
    });
  }
  const listed = firstSheetId === null ? undefined : targets.get(firstSheetId);
  const numbered = [...entries.keys()]
    .filter((name) => /^xl\/worksheets\/sheet\d+\.xml$/.test(name))
    .sort((a, b) => Number(/\d+/.exec(a.slice(14))?.[0]) - Number(/\d+/.exec(b.slice(14))?.[0]));
  const sheet = entries.get(listed === undefined ? (numbered[0] ?? '') : partName(listed));
  if (!sheet) throw new WorkbookError('unreadable');
  return { sheet, strings: entries.get(stringsTarget === null ? SHARED_STRINGS : partName(stringsTarget)) };
}

function sharedStrings(zip: Uint8Array, entry: Entry | undefined, budget: { left: number }): string[] {
  if (entry === undefined) return [];
  const strings: string[] = [];
  let current: string | null = null;
  let inText = false;
  parseEntry(zip, entry, budget, {
    open: (name) => {
      if (name === 'si') current = '';
      else if (name === 't') inText = true;
    },
    close: (name) => {
      if (name === 't') inText = false;
      else if (name === 'si' && current !== null) {
        strings.push(current);
        current = null;
      }
    },
    text: (text) => {
      if (inText && current !== null) current += text;
    },
  });
  return strings;
}

/** The column of a cell reference ("C12" is 2), or null without one. */
function columnOf(reference: string | undefined): number | null {
  const letters = /^([A-Z]{1,3})\d+$/.exec(reference ?? '')?.[1];
  if (letters === undefined) return null;
  return [...letters].reduce((n, c) => n * 26 + (c.charCodeAt(0) - 64), 0) - 1;
}

/**
 * The rows of the workbook's first sheet as texts by column (shared, inline and number cells alike). A file that
 * is no workbook fails with `WorkbookError` "unreadable"; one whose parts unpack beyond the budget, "too-large";
 * a sheet of more rows than allowed, "too-many-rows" (found as it is read, not after).
 */
export function readWorkbookRows(bytes: Uint8Array, limits: WorkbookLimits): string[][] {
  const budget = { left: limits.maxUnpackedBytes };
  const entries = entriesOf(bytes);
  const { sheet, strings: stringsEntry } = partsToRead(bytes, entries, budget);
  const strings = sharedStrings(bytes, stringsEntry, budget);
  const rows: string[][] = [];
  let row: string[] | null = null;
  let cell: { column: number; type: string; text: string } | null = null;
  let reading = false;
  parseEntry(bytes, sheet, budget, {
    open: (name, attributes) => {
      if (name === 'row') row = [];
      else if (name === 'c' && row !== null) cell = { column: columnOf(attributes['r']) ?? row.length, type: attributes['t'] ?? 'n', text: '' };
      else if ((name === 'v' || name === 't') && cell !== null) reading = true;
    },
    close: (name) => {
      if (name === 'v' || name === 't') reading = false;
      else if (name === 'c' && cell !== null && row !== null) {
        // Only the first two columns (the mobile and the name) are ever read.
        if (cell.column < 2) row[cell.column] = cell.type === 's' ? (strings[Number(cell.text)] ?? '') : cell.text;
        cell = null;
      } else if (name === 'row' && row !== null) {
        rows.push(Array.from(row, (v) => v ?? ''));
        row = null;
        if (rows.length > limits.maxRows) throw new WorkbookError('too-many-rows');
      }
    },
    text: (text) => {
      if (reading && cell !== null) cell.text += text;
    },
  });
  return rows;
}
