// @vitest-environment node
import { crc32 } from 'node:zlib';
import { inflateSync, strFromU8, unzipSync } from 'fflate';
import { SAMPLE_MOBILE_NUMBERS, SampleWorkbook } from './sample-workbook';

// The parts as a spreadsheet program must find them, written out by hand.
const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * The order matters as well as the text: the cases below compare it with the order of the
 * archive's entries. The texts have no newline at the end, and the sheet rows are built from the
 * exported numbers, so a changed number shows up on both sides.
 */
const EXPECTED: [string, string][] = [
  [
    '[Content_Types].xml',
    `${DECL}
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
  <Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
  <Default Extension="xml" ContentType="application/xml"/>
  <Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>
  <Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>
</Types>`,
  ],
  [
    '_rels/.rels',
    `${DECL}
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
  <Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>
</Relationships>`,
  ],
  [
    'xl/_rels/workbook.xml.rels',
    `${DECL}
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
  <Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>
</Relationships>`,
  ],
  [
    'xl/workbook.xml',
    `${DECL}
<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">
  <sheets>
    <sheet name="Sheet1" sheetId="1" r:id="rId1"/>
  </sheets>
</workbook>`,
  ],
  [
    'xl/worksheets/sheet1.xml',
    `${DECL}
<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">
  <sheetData>
${['mobile', ...SAMPLE_MOBILE_NUMBERS]
  .map((t, i) => `    <row r="${i + 1}">\n      <c r="A${i + 1}" t="inlineStr"><is><t>${t}</t></is></c>\n    </row>`)
  .join('\n')}
  </sheetData>
</worksheet>`,
  ],
];

// 2024-03-15 13:47:59 local time: seconds halved to 29.
const AT = new Date(2024, 2, 15, 13, 47, 59);
/**
 * Hours start at bit 11, minutes at bit 5, and halved seconds fill the low five bits: 26624 + 1504
 * + 29 = 28157. An odd second is lost, so 58 and 59 give the same field.
 */
const DOS_TIME = (13 << 11) | (47 << 5) | 29;
/**
 * Years count from 1980 and start at bit 9; the month starts at bit 5 and counts from 1, so the
 * Date argument 2 above is 3 here: 22528 + 96 + 15 = 22639.
 */
const DOS_DATE = ((2024 - 1980) << 9) | (3 << 5) | 15;

/**
 * The fields of a central directory record that matter to more than one check; `offset` is where
 * the entry's local header starts, counted from the archive's first byte.
 */
interface Header {
  offset: number;
  flags: number;
  method: number;
  time: number;
  date: number;
  crc: number;
  compressed: number;
  size: number;
  name: string;
}

/** Reads the archive by its end record and central directory, as a spreadsheet program does. */
function readArchive(zip: Uint8Array) {
  // The view takes the array's own offset and length, because a Uint8Array may cover just a part
  // of its buffer.
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is 22 bytes when it carries no archive comment, so it can be found from the
  // tail without a search. The signature check on the next line fails if anything follows it.
  const end = zip.length - 22;
  expect(v.getUint32(end, true)).toBe(0x06054b50);
  const eocd = {
    disk: v.getUint16(end + 4, true),
    centralDisk: v.getUint16(end + 6, true),
    onDisk: v.getUint16(end + 8, true),
    total: v.getUint16(end + 10, true),
    centralSize: v.getUint32(end + 12, true),
    centralOffset: v.getUint32(end + 16, true),
    comment: v.getUint16(end + 20, true),
  };
  const central: (Header & { madeBy: number; needed: number; extra: number; comment: number; attrs: number; internal: number; disk: number })[] = [];
  let p = eocd.centralOffset;
  // The directory must run right up to the end record. Each record is checked for its signature
  // first, so a wrong step from the previous one fails at once instead of giving nonsense fields.
  while (p < end) {
    expect(v.getUint32(p, true)).toBe(0x02014b50);
    const nameLength = v.getUint16(p + 28, true);
    central.push({
      madeBy: v.getUint16(p + 4, true),
      needed: v.getUint16(p + 6, true),
      flags: v.getUint16(p + 8, true),
      method: v.getUint16(p + 10, true),
      time: v.getUint16(p + 12, true),
      date: v.getUint16(p + 14, true),
      crc: v.getUint32(p + 16, true),
      compressed: v.getUint32(p + 20, true),
      size: v.getUint32(p + 24, true),
      extra: v.getUint16(p + 30, true),
      comment: v.getUint16(p + 32, true),
      disk: v.getUint16(p + 34, true),
      internal: v.getUint16(p + 36, true),
      attrs: v.getUint32(p + 38, true),
      offset: v.getUint32(p + 42, true),
      name: strFromU8(zip.subarray(p + 46, p + 46 + nameLength)),
    });
    // Steps over the 46 fixed bytes and the name only. This relies on empty extra and comment
    // fields, which the header test asserts.
    p += 46 + nameLength;
  }
  // Local headers are reached through the offsets in the directory, not by scanning, so a wrong
  // offset fails on the signature.
  const local = central.map((c) => {
    const o = c.offset;
    expect(v.getUint32(o, true)).toBe(0x04034b50);
    const nameLength = v.getUint16(o + 26, true);
    const extra = v.getUint16(o + 28, true);
    // Data follows the 30 fixed bytes, the name and the extra field. For '[Content_Types].xml', 19
    // bytes long and at offset 0, it starts at 49.
    const dataStart = o + 30 + nameLength + extra;
    return {
      needed: v.getUint16(o + 4, true),
      flags: v.getUint16(o + 6, true),
      method: v.getUint16(o + 8, true),
      time: v.getUint16(o + 10, true),
      date: v.getUint16(o + 12, true),
      crc: v.getUint32(o + 14, true),
      compressed: v.getUint32(o + 18, true),
      size: v.getUint32(o + 22, true),
      extra,
      name: strFromU8(zip.subarray(o + 30, o + 30 + nameLength)),
      data: zip.subarray(dataStart, dataStart + v.getUint32(o + 18, true)),
      end: dataStart + v.getUint32(o + 18, true),
    };
  });
  return { eocd, central, local };
}

describe('SampleWorkbook', () => {
  // One archive is shared by the cases below, so none of them may write to it.
  const zip = SampleWorkbook.build(AT);

  it('unpacks to exactly the five parts, in order, byte for byte', () => {
    const entries = unzipSync(zip);
    // Object keys that are not integers keep their insertion order, so this checks the order of
    // the entries as well as their names.
    expect(Object.keys(entries)).toEqual(EXPECTED.map(([name]) => name));
    for (const [name, text] of EXPECTED) {
      // Compares raw bytes, so a byte order mark or a changed line ending would fail; the name
      // tells which part differs.
      expect(Buffer.from(entries[name]).equals(Buffer.from(text, 'utf8')), name).toBe(true);
    }
    // Sizes a reader can check without the fixture above.
    expect(EXPECTED.map(([name]) => entries[name].length)).toEqual([571, 300, 301, 296, 704]);
  });

  it('holds a sheet named Sheet1 with "mobile" over five different 09 numbers', () => {
    const sheet = strFromU8(unzipSync(zip)['xl/worksheets/sheet1.xml']);
    // Only inline string cells in column A match. A cell written in another form drops out and
    // breaks the list of references below.
    const cells = [...sheet.matchAll(/<c r="(A\d)" t="inlineStr"><is><t>([^<]*)<\/t><\/is><\/c>/g)].map((m) => [m[1], m[2]]);
    expect(cells.map(([ref]) => ref)).toEqual(['A1', 'A2', 'A3', 'A4', 'A5', 'A6']);
    expect(cells[0][1]).toBe('mobile');
    const numbers = cells.slice(1).map(([, t]) => t);
    expect(new Set(numbers).size).toBe(5);
    for (const n of numbers) expect(n).toMatch(/^09\d{9}$/);
  });

  it('writes every header field of a plain ZIP: UTF-8 names, deflate, no descriptors, mode 0644', () => {
    const { eocd, central, local } = readArchive(zip);
    // The sizes are tied to the archive's own layout: the directory starts where the fifth entry's
    // data ends and stops 22 bytes before the end of the file.
    expect(eocd).toEqual({
      disk: 0,
      centralDisk: 0,
      onDisk: 5,
      total: 5,
      centralSize: zip.length - 22 - eocd.centralOffset,
      centralOffset: local[4].end,
      comment: 0,
    });
    // The entries follow each other from the first byte, without gaps.
    expect(central.map((c) => c.offset)).toEqual([0, ...local.slice(0, 4).map((l) => l.end)]);

    EXPECTED.forEach(([name, text], i) => {
      const c = central[i];
      const l = local[i];
      const bytes = Buffer.from(text, 'utf8');
      // The checksum comes from Node's zlib, not from the builder's own table, so an error in that
      // table cannot hide. Flag 0x0800 marks the names as UTF-8.
      const shared = { flags: 0x0800, method: 8, time: DOS_TIME, date: DOS_DATE, crc: crc32(bytes), size: bytes.length, name };
      // The Unix mode sits in the upper 16 bits of the external attributes, hence the factor
      // 0x10000.
      expect(c).toMatchObject({ ...shared, madeBy: 20, needed: 20, extra: 0, comment: 0, disk: 0, internal: 0, attrs: 0o644 * 0x10000 });
      // The compressed size is only required to agree between both headers, since the exact length
      // depends on the deflate library.
      expect(l).toMatchObject({ ...shared, needed: 20, extra: 0, compressed: c.compressed });
      // A raw deflate stream (no zlib header) of the part.
      expect(Buffer.from(inflateSync(l.data)).equals(bytes)).toBe(true);
    });
  });

  it('gives a fresh copy each time', () => {
    const a = SampleWorkbook.build(AT);
    // If build handed out a cached array, this wipe would show in the next build. The comparison
    // also proves that equal dates give equal bytes.
    a.fill(0);
    expect(SampleWorkbook.build(AT)).toEqual(zip);
  });
});
