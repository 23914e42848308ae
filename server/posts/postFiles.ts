import { encodePng } from './png';
import type { DemoPost } from './postStore';

/** The bytes of an attached file and how they are served. */
export interface DemoFile {
  id: string;
  fileName: string;
  contentType: string;
  body: Buffer;
}

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  txt: 'text/plain; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** A one-page PDF that says `title`; offsets of the cross-reference table are exact. */
export function demoPdf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += String(offset).padStart(10, '0') + ' 00000 n \n';
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** A picture in two colours, diagonal halves, so a zoom shows it moving. */
export function demoPng(width: number, height: number, seed: string): Buffer {
  let hash = 0;
  for (const c of seed) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const a = [hash & 0xff, (hash >> 8) & 0xff, (hash >> 16) & 0xff];
  const b = a.map((v) => 255 - v);
  return encodePng(width, height, (x, y) => (x * height > y * width ? a : b));
}

function bodyOf(fileName: string, extension: string): Buffer {
  const title = fileName.replace(/\.[^.]*$/, '');
  switch (extension) {
    case 'pdf':
      return demoPdf(title);
    case 'png':
    case 'jpg':
    case 'jpeg':
    case 'gif':
      return demoPng(320, 240, fileName);
    case 'txt':
      return Buffer.from(`${title}\n\nA demo text file of the local back end.\n`, 'utf8');
    default:
      // Office files: a zip container's signature and a note; nothing opens it in the app.
      return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(title, 'utf8')]);
  }
}

/** The attached file `fileId` of one of `posts`, with its bytes, or undefined. */
export function findPostFile(posts: readonly DemoPost[], fileId: string): DemoFile | undefined {
  const id = fileId.toLowerCase();
  for (const post of posts) {
    const file = post.files.find((f) => f.id.toLowerCase() === id);
    if (!file) continue;
    const extension = file.fileExtension.toLowerCase();
    return {
      id: file.id,
      fileName: file.fileName,
      contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
      body: bodyOf(file.fileName, extension),
    };
  }
  return undefined;
}

/** A name for Content-Disposition: no quotes, slashes or control characters. */
export function dispositionName(fileName: string): string {
  const safe = fileName.replace(/["\\/\p{Cc}]/gu, '_');
  return `attachment; filename="${safe.replace(/[^\x20-\x7e]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}
