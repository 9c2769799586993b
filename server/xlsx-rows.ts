import { unzipSync } from 'fflate';
import { SaxesParser } from 'saxes';

/** The most bytes a part of a workbook may unpack to: a small file may not grow into a large one. */
const MAX_PART_BYTES = 20 * 1024 * 1024;
const SHARED_STRINGS = 'xl/sharedStrings.xml';

export class WorkbookError extends Error {
  override name = 'WorkbookError';
}

/** The column of a cell reference ("C12" is 2), or null without one. */
function columnOf(reference: string | undefined): number | null {
  const letters = /^([A-Z]+)\d+$/.exec(reference ?? '')?.[1];
  if (letters === undefined) return null;
  return [...letters].reduce((n, c) => n * 26 + (c.charCodeAt(0) - 64), 0) - 1;
}

/** Runs the XML through a SAX parser, calling `open`/`close` per element and `text` per text run. */
function walk(xml: Uint8Array, handlers: { open(name: string, attributes: Record<string, string>): void; close(name: string): void; text(text: string): void }): void {
  const parser = new SaxesParser();
  parser.on('opentag', (tag) => handlers.open(tag.name, tag.attributes as Record<string, string>));
  parser.on('closetag', (tag) => handlers.close(tag.name));
  parser.on('text', (text) => handlers.text(text));
  parser.write(new TextDecoder().decode(xml)).close();
}

function sharedStrings(xml: Uint8Array | undefined): string[] {
  if (xml === undefined) return [];
  const strings: string[] = [];
  let current: string | null = null;
  let inText = false;
  walk(xml, {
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

/**
 * The rows of the workbook's first sheet as texts by column (shared, inline and number cells alike). A file that
 * is no workbook, or whose parts unpack too large, fails with `WorkbookError`.
 */
export function readWorkbookRows(bytes: Uint8Array): string[][] {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (file) => {
        if (file.originalSize > MAX_PART_BYTES) throw new WorkbookError('part too large');
        return file.name === SHARED_STRINGS || /^xl\/worksheets\/sheet\d+\.xml$/.test(file.name);
      },
    });
  } catch (error) {
    throw error instanceof WorkbookError ? error : new WorkbookError('not a workbook');
  }
  const sheetName = Object.keys(files)
    .filter((name) => name !== SHARED_STRINGS)
    .sort((a, b) => Number(/\d+/.exec(a.slice(14))?.[0]) - Number(/\d+/.exec(b.slice(14))?.[0]))[0];
  if (sheetName === undefined) throw new WorkbookError('no sheet');
  try {
    const strings = sharedStrings(files[SHARED_STRINGS]);
    const rows: string[][] = [];
    let row: string[] | null = null;
    let cell: { column: number; type: string; text: string } | null = null;
    let reading = false;
    walk(files[sheetName], {
      open: (name, attributes) => {
        if (name === 'row') row = [];
        else if (name === 'c' && row !== null) cell = { column: columnOf(attributes['r']) ?? row.length, type: attributes['t'] ?? 'n', text: '' };
        else if ((name === 'v' || name === 't') && cell !== null) reading = true;
      },
      close: (name) => {
        if (name === 'v' || name === 't') reading = false;
        else if (name === 'c' && cell !== null && row !== null) {
          const value = cell.type === 's' ? (strings[Number(cell.text)] ?? '') : cell.text;
          row[cell.column] = value;
          cell = null;
        } else if (name === 'row' && row !== null) {
          rows.push(Array.from(row, (v) => v ?? ''));
          row = null;
        }
      },
      text: (text) => {
        if (reading && cell !== null) cell.text += text;
      },
    });
    return rows;
  } catch (error) {
    throw error instanceof WorkbookError ? error : new WorkbookError('unreadable sheet');
  }
}
