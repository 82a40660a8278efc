/**
 * The plain HTTP client under every request. For the JSON client (`send`), transport failures
 * (refused, unresolved, timed out, aborted) never escape as errors: they come back as an answer
 * without status and body. The multipart forms and the picture downloads (`sendForText`,
 * `sendForBytes`) are plain requests: there a transport failure is an error of the request.
 */

/** What a request gives back to its caller. */
export interface Answer {
  /** The HTTP status; absent when no answer arrived. */
  status?: number;
  /** Decoded JSON for a JSON content type, else the text as it came; absent when empty or no answer. */
  body?: unknown;
  headers: Record<string, string>;
}

/**
 * A web page came back where the server answers with JSON: a network's sign-in portal or a proxy's
 * page, not the server's word. A status of success on it says nothing about the request.
 */
export function isWebPage(answer: Answer): boolean {
  const type = answer.headers['content-type']?.toLowerCase() ?? '';
  return (
    type.includes('text/html') && typeof answer.body === 'string' && answer.body.trimStart().startsWith('<')
  );
}

/** An answer whose body is kept as bytes. */
export interface BytesAnswer {
  status?: number;
  bytes?: Uint8Array;
  headers: Record<string, string>;
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return headers;
}

/** Decodes an answer's text: JSON when the content type says so and it parses, else the text. */
export function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  if (contentType?.toLowerCase().includes('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

export class HttpClient {
  constructor(private readonly fetchFn: FetchFunction = (input, init) => fetch(input, init)) {}

  /** Sends a request and reads its body as text; `decode` turns JSON answers into values. */
  async send(url: string, init: RequestInit, decode: boolean): Promise<Answer> {
    let response: Response;
    try {
      response = await this.fetchFn(url, init);
    } catch {
      return { headers: {} };
    }
    const answer: Answer = { status: response.status, headers: headersOf(response) };
    try {
      const text = await response.text();
      answer.body = decode
        ? decodeBody(text, response.headers.get('content-type'))
        : text === ''
          ? undefined
          : text;
    } catch {
      // The body was cut off: the status stands, the body is absent.
    }
    return answer;
  }

  /** Sends a request and reads the whole body as text; fails when no answer or no whole body arrives. */
  async sendForText(url: string, init: RequestInit): Promise<Answer> {
    const response = await this.fetchFn(url, init);
    const text = await response.text();
    const answer: Answer = { status: response.status, headers: headersOf(response) };
    if (text !== '') answer.body = text;
    return answer;
  }

  /** Sends a request and keeps the body as bytes; fails when no answer or no whole body arrives. */
  async sendForBytes(url: string, init: RequestInit): Promise<BytesAnswer> {
    const response = await this.fetchFn(url, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes, headers: headersOf(response) };
  }
}
