/** An answer of the HTTP client, body already read as text. */
export interface HttpResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
  /** The declared Content-Length; absent when the server sent none. */
  contentLength: number | undefined;
  url: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** An HTTP failure with its message and the address it concerns. */
export class HttpException extends Error {
  constructor(
    message: string,
    readonly uri?: string,
    /** The answer's status, where the failure is one. */
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return this.uri === undefined
      ? `HttpException: ${this.message}`
      : `HttpException: ${this.message}, uri = ${this.uri}`;
  }
}

function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** Sends one request; transport failures propagate unchanged. */
export async function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  const res = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  const body = await res.text();
  const length = res.headers.get('content-length');
  return {
    status: res.status,
    body,
    headers: headersToRecord(res.headers),
    contentLength: length === null ? undefined : Number(length),
    url: request.url,
  };
}

/** Fetches a picture with the given headers into an address an `<img>` can show. */
export async function fetchObjectUrl(
  url: string,
  headers: Record<string, string>,
): Promise<string> {
  const res = await fetch(url, { headers });
  if (res.status < 200 || res.status >= 300) {
    throw new HttpException(`Status ${res.status}`, url, res.status);
  }
  const blob = await res.blob();
  return URL.createObjectURL(blob);
}
