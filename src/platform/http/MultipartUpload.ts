/** One file part of a multipart form. */
export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: ArrayBuffer;
}

/** Posts one file as a multipart form; gives the status and the body text. */
export async function postMultipart(
  url: string,
  part: FilePart,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  const form = new FormData();
  form.append(part.field, new Blob([part.bytes], { type: part.contentType }), part.fileName);
  const response = await fetch(url, { method: 'POST', headers, body: form });
  return { status: response.status, body: await response.text() };
}
