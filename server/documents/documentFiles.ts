/*
 * Builds the bytes of each demo document in memory from its record, with no files on disk.
 * documentFileBytes picks a builder by file type: the PDF is assembled as text with byte offsets,
 * the PNG chunk by chunk, and the photo is a colour function handed to the JPEG encoder. The three
 * office formats are sets of XML parts that all go through zipFile. crc32 serves the PNG chunks
 * and ZIP entries, and also turns a document's id into a steady colour choice.
 */
import { deflateSync } from 'node:zlib';
import { encodeJpeg } from '../media/jpeg';
import type { DocumentFileType } from './documentFixtures';
import type { DemoDocument } from './documentStore';

/** The content type each kind of demo file is served with. */
export const CONTENT_TYPES: Record<DocumentFileType, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  txt: 'text/plain; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/**
 * One entry per byte value, each worked out by eight shift steps of the reflected CRC-32
 * polynomial. Entry 128 shifts down to 1 in seven steps, and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The usual CRC-32, as both PNG and ZIP require, with all bits inverted at the start and the end.
 * The final unsigned shift matters: XOR gives signed numbers in JavaScript, and writeUInt32BE or
 * writeUInt32LE would throw on a negative one. No bytes at all give 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Writes the five special characters as numeric references, so '<' becomes '&#60;'. A single pass
 * means the ampersands it adds are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A PDF of the document's lines in Helvetica, with a second page of notes. */
function pdfFile(document: DemoDocument): Buffer {
  // Backslash and parentheses delimit or escape PDF strings, so each gets a backslash in front; an
  // unescaped one could end the string early.
  const escape = (line: string) => line.replace(/[\\()]/g, (c) => '\\' + c);
  // Sets 14-point type, moves to (56, 780) and sets a line step of 20. The quote operator steps
  // down before it shows a string, so the first line sits at height 760 and the second at 740.
  const pageText = (lines: readonly string[]) =>
    'BT /F1 14 Tf 56 780 Td 20 TL ' + lines.map((l) => `(${escape(l)}) '`).join(' ') + ' ET';
  const pages = [
    pageText(document.body),
    pageText(['Notes', '', `Version ${document.revisions}`, `File: ${document.fileName}`]),
  ];
  // An object's number is its place in this array plus one: catalog 1, page tree 2, font 3, then a
  // page and its content in turn. Page i is object 4 + 2i and its content 5 + 2i, so the two pages
  // are 4 and 6 with contents 5 and 7. Adding an object before the pages shifts these numbers and
  // breaks the references.
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${4 + i * 2} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  pages.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    // Lengths and offsets are counted in latin1 because the finished text is encoded that way.
    // Counted as UTF-8, an é would take two bytes and every later offset would be wrong.
    objects.push(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the object's first byte. The first one
    // is 9, the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Each cross-reference entry must be exactly 20 bytes, hence the ten padded digits and the space
  // before the line break. Entry 0 is the head of the free list, which is why the count is one
  // more than the number of objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  // A reader starts from the end of the file: startxref gives the byte position of the table, and
  // the trailer names object 1 as the root.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The length counts only the data, while the checksum covers the type and the data. An empty chunk
 * such as IEND therefore takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plan: rooms outlined on a light ground, in a colour of the document's own. */
function pngFile(document: DemoDocument): Buffer {
  const width = 640;
  const height = 420;
  // Depends only on the id, so a document keeps its colour from one request to the next.
  const hue = crc32(Buffer.from(document.id)) % 3;
  const ink = [
    [31, 78, 121],
    [130, 60, 20],
    [40, 110, 60],
  ][hue];
  // Each room is left, top, right and bottom in pixels, with both ends included.
  const rooms = [
    [40, 40, 260, 180],
    [300, 40, 600, 180],
    [40, 220, 200, 380],
    [240, 220, 600, 380],
  ];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row opens with a filter byte, left at 0 for no filtering, so a row takes 1 + 640 × 3 =
    // 1921 bytes and pixel x starts at 1 + 3x.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // A pixel is wall if it lies in a room and less than 4 pixels from one of its edges. For the
      // first room that means columns 40 to 43 and 257 to 260.
      const wall = rooms.some(
        ([x0, y0, x1, y1]) =>
          x >= x0 &&
          x <= x1 &&
          y >= y0 &&
          y <= y1 &&
          (x - x0 < 4 || x1 - x < 4 || y - y0 < 4 || y1 - y < 4),
      );
      const [r, g, b] = wall ? ink : [246, 244, 238];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for plain RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A photo of a desk in tiles of flat colour: wall, window, desk, screen and chair. */
function jpgFile(document: DemoDocument): Buffer {
  // Between 0 and 39, taken from the wall's red and green below, so red runs from 236 down to 197.
  const tint = crc32(Buffer.from(document.id)) % 40;
  // Here the right and bottom edges are excluded, unlike the rooms of the plan, so neighbouring
  // tiles meet without overlapping.
  const within = (x: number, y: number, [x0, y0, x1, y1]: readonly number[]) =>
    x >= x0 && x < x1 && y >= y0 && y < y1;
  // The first match wins, so things in front are tested first: the screen before the frame around
  // it, the chair before the desk it covers. The tile edges are multiples of 8, the side of a JPEG
  // block, so no edge cuts through a block.
  return encodeJpeg(640, 424, (x, y) => {
    if (within(x, y, [232, 96, 424, 216])) return [40, 96, 168];
    if (within(x, y, [216, 80, 440, 232]) || within(x, y, [312, 232, 344, 272]))
      return [34, 34, 40];
    if (within(x, y, [456, 40, 600, 200])) return [200, 226, 246];
    if (within(x, y, [40, 200, 152, 376]) || within(x, y, [64, 376, 128, 424])) {
      return [60, 60, 72];
    }
    if (within(x, y, [0, 272, 640, 312])) return [150, 104, 64];
    if (y >= 312) return [120, 112, 104];
    return [236 - tint, 230 - tint, 214];
  });
}

/**
 * The fields a ZIP entry's local and central headers share, from `at`: UTF-8 names, stored
 * (no compression), a fixed time, the CRC, both sizes and the name's length.
 */
function writeEntryFields(header: Buffer, at: number, crc: number, size: number, name: number) {
  // Bit 11 of the flags marks the entry's name as UTF-8.
  header.writeUInt16LE(0x0800, at);
  header.writeUInt16LE(0, at + 2);
  // The low half is the time, midnight, and the high half the date. There 0x21 is 1 × 32 + 1,
  // month 1 and day 1; a zero date would have no valid month or day.
  header.writeUInt32LE(0x00210000, at + 4);
  header.writeUInt32LE(crc, at + 8);
  // Compressed and uncompressed size are equal because the data is stored as it is.
  header.writeUInt32LE(size, at + 12);
  header.writeUInt32LE(size, at + 16);
  header.writeUInt16LE(name, at + 20);
}

/** A ZIP archive of stored (uncompressed) entries, as office files are. */
function zipFile(entries: readonly [string, string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Counts the bytes written so far, which is where the next local header will begin.
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8');
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // The shared fields start at 6 here but at 8 in the central header, which has one more
    // two-byte version field in front. Name lengths are in bytes, not characters.
    writeEntryFields(local, 6, crc, data.length, fileName.length);
    locals.push(local, fileName, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    writeEntryFields(central, 8, crc, data.length, fileName.length);
    // Points back to the entry's local header, so it must be written before the offset moves on
    // below. The header fields not set here stay zero: no extra data, no comment, no attributes.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, fileName);
    // An entry named '_rels/.rels' with 100 bytes of data moves this on by 30 + 11 + 100 = 141.
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  // The closing record holds the entry count twice, for this disk and in total, then the
  // directory's size and start. After the loop, offset is the length of all local entries, which
  // is just where the directory begins.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * Must be the very first text of a part, so each part's string begins with it.
 */
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/** The package's list of content types: the defaults and one override per part. */
function contentTypes(overrides: readonly [string, string][]): [string, string] {
  return [
    '[Content_Types].xml',
    `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      overrides
        .map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`)
        .join('') +
      '</Types>',
  ];
}
/**
 * The package's entry point, naming the main part a reader opens first. Its target is relative to
 * the package root and has no leading slash, whereas part names in the content types need one.
 */
const PACKAGE_RELS = (target: string) =>
  `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  `<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="${target}"/></Relationships>`;

/**
 * Each body line becomes a paragraph with a single run. Without the preserve attribute, spaces at
 * the ends of a line could be dropped.
 */
function docxFile(document: DemoDocument): Buffer {
  const paragraphs = document.body
    .map((line) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(line)}</w:t></w:r></w:p>`)
    .join('');
  return zipFile([
    contentTypes([
      [
        '/word/document.xml',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
      ],
    ]),
    ['_rels/.rels', PACKAGE_RELS('word/document.xml')],
    [
      'word/document.xml',
      `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">` +
        `<w:body>${paragraphs}</w:body></w:document>`,
    ],
  ]);
}

/**
 * Puts each line in column A, so the third line is cell A3. Inline strings keep the text in the
 * sheet itself and spare a shared string part. The workbook finds its sheet through rId1, which
 * must match the id in its relationships part.
 */
function xlsxFile(document: DemoDocument): Buffer {
  const rows = document.body
    .map(
      (line, i) =>
        `<row r="${i + 1}"><c r="A${i + 1}" t="inlineStr"><is><t xml:space="preserve">` +
        `${escapeXml(line)}</t></is></c></row>`,
    )
    .join('');
  return zipFile([
    contentTypes([
      [
        '/xl/workbook.xml',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
      ],
      [
        '/xl/worksheets/sheet1.xml',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml',
      ],
    ]),
    ['_rels/.rels', PACKAGE_RELS('xl/workbook.xml')],
    [
      'xl/workbook.xml',
      `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ` +
        'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
        '<sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    ],
    [
      'xl/worksheets/sheet1.xml',
      `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">` +
        `<sheetData>${rows}</sheetData></worksheet>`,
    ],
  ]);
}

const PRESENTATION_NS =
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" ' +
  'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" ' +
  'xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';
const PRESENTATION_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml';
const RELATIONSHIP = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * Each shape tree has to open with these group properties. They take id 1, so the slide's text
 * boxes number from 2.
 */
const EMPTY_TREE =
  '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>';

/**
 * Ids follow the order of the list, starting at rId1, and other parts refer to them by number. In
 * the presentation's list the master must stay first and the slide second, because
 * presentation.xml asks for rId1 and rId2.
 */
function relationships(targets: readonly [string, string][]): string {
  return (
    `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
    targets
      .map(
        ([type, target], i) =>
          `<Relationship Id="rId${i + 1}" Type="${RELATIONSHIP}/${type}" Target="${target}"/>`,
      )
      .join('') +
    '</Relationships>'
  );
}

/** The theme a presentation needs: colours, fonts and the three levels of each style. */
function themeXml(): string {
  // The format fixes these twelve names and their order, and the colour map in pptxFile refers to
  // them.
  const colours = [
    ['dk1', '000000'],
    ['lt1', 'FFFFFF'],
    ['dk2', '1F3A5F'],
    ['lt2', 'EEECE1'],
    ['accent1', '4F7A28'],
    ['accent2', '2E6DA4'],
    ['accent3', 'C0504D'],
    ['accent4', '8064A2'],
    ['accent5', '4BACC6'],
    ['accent6', 'F79646'],
    ['hlink', '0563C1'],
    ['folHlink', '954F72'],
  ]
    .map(([name, rgb]) => `<a:${name}><a:srgbClr val="${rgb}"/></a:${name}>`)
    .join('');
  const font = '<a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/>';
  const three = (item: string) => item + item + item;
  // phClr stands for the colour of whatever shape uses the style, so one fill serves all levels.
  const fill = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
  return (
    `${XML}<a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" name="Ombrelin">` +
    `<a:themeElements><a:clrScheme name="Ombrelin">${colours}</a:clrScheme>` +
    `<a:fontScheme name="Ombrelin"><a:majorFont>${font}</a:majorFont><a:minorFont>${font}</a:minorFont></a:fontScheme>` +
    `<a:fmtScheme name="Ombrelin"><a:fillStyleLst>${three(fill)}</a:fillStyleLst>` +
    `<a:lnStyleLst>${three(`<a:ln w="9525">${fill}</a:ln>`)}</a:lnStyleLst>` +
    `<a:effectStyleLst>${three('<a:effectStyle><a:effectLst/></a:effectStyle>')}</a:effectStyleLst>` +
    `<a:bgFillStyleLst>${three(fill)}</a:bgFillStyleLst></a:fmtScheme>` +
    '</a:themeElements></a:theme>'
  );
}

/** A one-slide presentation: the first line as the title, the others below it. */
function pptxFile(document: DemoDocument): Buffer {
  // The body needs at least one line: without it the title would be undefined and escapeXml would
  // throw.
  const [title, ...lines] = document.body;
  // Positions are in units of 914,400 to the inch and type sizes in hundredths of a point, so 3600
  // is 36 points. The box starts half an inch in and is 9 inches wide, leaving an equal margin on
  // the 10-inch slide.
  const textBox = (id: number, y: number, size: number, paragraphs: readonly string[]) =>
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Text ${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="1143000"/></a:xfrm>` +
    '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr wrap="square"/><a:lstStyle/>' +
    paragraphs
      .map(
        (line) =>
          `<a:p><a:r><a:rPr lang="en-US" sz="${size}"/><a:t>${escapeXml(line)}</a:t></a:r></a:p>`,
      )
      .join('') +
    '</p:txBody></p:sp>';
  // Ties the names used on slides to the theme's colours. Only the master carries it; the layout
  // and the slide declare that they take over the master's mapping.
  const clrMap =
    '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" ' +
    'accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>';
  // The parts form a chain: the presentation points to the master and the slide, the slide to its
  // layout, and layout and master to each other. A new part needs its entry in the content types
  // as well as a relationship leading to it.
  return zipFile([
    contentTypes([
      ['/ppt/presentation.xml', `${PRESENTATION_TYPE}.presentation.main+xml`],
      ['/ppt/slideMasters/slideMaster1.xml', `${PRESENTATION_TYPE}.slideMaster+xml`],
      ['/ppt/slideLayouts/slideLayout1.xml', `${PRESENTATION_TYPE}.slideLayout+xml`],
      ['/ppt/slides/slide1.xml', `${PRESENTATION_TYPE}.slide+xml`],
      ['/ppt/theme/theme1.xml', 'application/vnd.openxmlformats-officedocument.theme+xml'],
    ]),
    ['_rels/.rels', PACKAGE_RELS('ppt/presentation.xml')],
    [
      'ppt/presentation.xml',
      `${XML}<p:presentation ${PRESENTATION_NS}>` +
        '<p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>' +
        '<p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst>' +
        '<p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>',
    ],
    [
      'ppt/_rels/presentation.xml.rels',
      relationships([
        ['slideMaster', 'slideMasters/slideMaster1.xml'],
        ['slide', 'slides/slide1.xml'],
        ['theme', 'theme/theme1.xml'],
      ]),
    ],
    [
      'ppt/slideMasters/slideMaster1.xml',
      `${XML}<p:sldMaster ${PRESENTATION_NS}><p:cSld><p:spTree>${EMPTY_TREE}</p:spTree></p:cSld>` +
        `${clrMap}<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>`,
    ],
    [
      'ppt/slideMasters/_rels/slideMaster1.xml.rels',
      relationships([
        ['slideLayout', '../slideLayouts/slideLayout1.xml'],
        ['theme', '../theme/theme1.xml'],
      ]),
    ],
    [
      'ppt/slideLayouts/slideLayout1.xml',
      `${XML}<p:sldLayout ${PRESENTATION_NS}><p:cSld><p:spTree>${EMPTY_TREE}</p:spTree></p:cSld>` +
        '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>',
    ],
    [
      'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
      relationships([['slideMaster', '../slideMasters/slideMaster1.xml']]),
    ],
    [
      'ppt/slides/slide1.xml',
      `${XML}<p:sld ${PRESENTATION_NS}><p:cSld><p:spTree>${EMPTY_TREE}` +
        textBox(2, 457200, 3600, [title]) +
        textBox(3, 1828800, 2000, lines) +
        '</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>',
    ],
    [
      'ppt/slides/_rels/slide1.xml.rels',
      relationships([['slideLayout', '../slideLayouts/slideLayout1.xml']]),
    ],
    ['ppt/theme/theme1.xml', themeXml()],
  ]);
}

/** The bytes of a demo document's file, made from its record. */
export function documentFileBytes(document: DemoDocument): Buffer {
  // There is no default case, so with strict null checks the compiler reports a file type that has
  // no builder, just as it does for one missing from CONTENT_TYPES.
  switch (document.fileType) {
    case 'pdf':
      return pdfFile(document);
    case 'png':
      return pngFile(document);
    case 'txt':
      // Ends with a line break too, so the lines 'a' and 'b' give four bytes. The encoding matches
      // the charset announced in CONTENT_TYPES.
      return Buffer.from(document.body.join('\n') + '\n', 'utf8');
    case 'docx':
      return docxFile(document);
    case 'xlsx':
      return xlsxFile(document);
    case 'jpg':
      return jpgFile(document);
    case 'pptx':
      return pptxFile(document);
  }
}
