import { deflateSync, strToU8 } from 'fflate';

/** Five different sample mobile numbers for column A under the "mobile" heading. */
export const SAMPLE_MOBILE_NUMBERS = ['09121234567', '09351234567', '09191234567', '09011234567', '09901234567'] as const;

export interface WorkbookPart {
  readonly name: string;
  readonly text: string;
}

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const NS = 'http://schemas.openxmlformats.org';
const MAIN_NS = `${NS}/spreadsheetml/2006/main`;
const OFFICE_RELS_NS = `${NS}/officeDocument/2006/relationships`;

function lines(...items: string[]): string {
  return items.join('\n');
}

function relationships(type: string, target: string): string {
  return lines(
    DECLARATION,
    `<Relationships xmlns="${NS}/package/2006/relationships">`,
    `  <Relationship Id="rId1" Type="${OFFICE_RELS_NS}/${type}" Target="${target}"/>`,
    '</Relationships>',
  );
}

function sheet(): string {
  const cells = ['mobile', ...SAMPLE_MOBILE_NUMBERS];
  const rows = cells.flatMap((text, i) => [
    `    <row r="${i + 1}">`,
    `      <c r="A${i + 1}" t="inlineStr"><is><t>${text}</t></is></c>`,
    '    </row>',
  ]);
  return lines(DECLARATION, `<worksheet xmlns="${MAIN_NS}">`, '  <sheetData>', ...rows, '  </sheetData>', '</worksheet>');
}

/** The five parts of the smallest workbook a spreadsheet program opens, in the order they are packed. */
function parts(): WorkbookPart[] {
  return [
    {
      name: '[Content_Types].xml',
      text: lines(
        DECLARATION,
        `<Types xmlns="${NS}/package/2006/content-types">`,
        '  <Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>',
        '  <Default Extension="xml" ContentType="application/xml"/>',
        '  <Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>',
        '  <Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>',
        '</Types>',
      ),
    },
    { name: '_rels/.rels', text: relationships('officeDocument', 'xl/workbook.xml') },
    { name: 'xl/_rels/workbook.xml.rels', text: relationships('worksheet', 'worksheets/sheet1.xml') },
    {
      name: 'xl/workbook.xml',
      text: lines(
        DECLARATION,
        `<workbook xmlns="${MAIN_NS}" xmlns:r="${OFFICE_RELS_NS}">`,
        '  <sheets>',
        '    <sheet name="Sheet1" sheetId="1" r:id="rId1"/>',
        '  </sheets>',
        '</workbook>',
      ),
    },
    { name: 'xl/worksheets/sheet1.xml', text: sheet() },
  ];
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** MS-DOS time and date fields (seconds halved) of a local time, held to the years the form can hold. */
function dosDateTime(at: Date): { time: number; date: number } {
  const year = at.getFullYear();
  if (year < 1980) return { time: 0, date: (1 << 5) | 1 };
  if (year > 2107) return { time: (23 << 11) | (59 << 5) | 29, date: (127 << 9) | (12 << 5) | 31 };
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

const UTF8_NAMES = 0x0800;
const VERSION = 20;
const DEFLATE = 8;
const FILE_MODE_0644 = 0o644 << 16;

/**
 * A ZIP archive of the entries, deflated at level 1, without data descriptors, folder entries or
 * Zip64 records, every header field written out here so that the container is exactly as intended.
 */
function zip(entries: { name: string; data: Uint8Array }[], at: Date): Uint8Array {
  const { time, date } = dosDateTime(at);
  const packed = entries.map(({ name, data }) => ({
    name: strToU8(name),
    size: data.length,
    crc: crc32(data),
    deflated: deflateSync(data, { level: 1 }),
  }));
  const localSize = packed.reduce((sum, e) => sum + 30 + e.name.length + e.deflated.length, 0);
  const centralSize = packed.reduce((sum, e) => sum + 46 + e.name.length, 0);
  const out = new Uint8Array(localSize + centralSize + 22);
  const view = new DataView(out.buffer);
  let pos = 0;
  const u16 = (v: number) => {
    view.setUint16(pos, v, true);
    pos += 2;
  };
  const u32 = (v: number) => {
    view.setUint32(pos, v >>> 0, true);
    pos += 4;
  };
  const bytes = (b: Uint8Array) => {
    out.set(b, pos);
    pos += b.length;
  };

  const offsets: number[] = [];
  for (const e of packed) {
    offsets.push(pos);
    u32(0x04034b50);
    u16(VERSION);
    u16(UTF8_NAMES);
    u16(DEFLATE);
    u16(time);
    u16(date);
    u32(e.crc);
    u32(e.deflated.length);
    u32(e.size);
    u16(e.name.length);
    u16(0);
    bytes(e.name);
    bytes(e.deflated);
  }
  const centralStart = pos;
  packed.forEach((e, i) => {
    u32(0x02014b50);
    u16(VERSION); // made by: version 2.0, host byte 0
    u16(VERSION);
    u16(UTF8_NAMES);
    u16(DEFLATE);
    u16(time);
    u16(date);
    u32(e.crc);
    u32(e.deflated.length);
    u32(e.size);
    u16(e.name.length);
    u16(0); // extra field
    u16(0); // comment
    u16(0); // disk number
    u16(0); // internal attributes
    u32(FILE_MODE_0644);
    u32(offsets[i]);
    bytes(e.name);
  });
  u32(0x06054b50);
  u16(0);
  u16(0);
  u16(packed.length);
  u16(packed.length);
  u32(centralSize);
  u32(centralStart);
  u16(0);
  return out;
}

/** The sample customer workbook: one sheet, "Sheet1", column A headed "mobile" over five sample numbers. */
export const SampleWorkbook = {
  parts,

  /** The .xlsx bytes, stamped with `at` as the parts' modification time (local time). */
  build(at: Date): Uint8Array {
    return zip(
      parts().map((p) => ({ name: p.name, data: strToU8(p.text) })),
      at,
    );
  },
};
