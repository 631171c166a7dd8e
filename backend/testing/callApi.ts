export interface ApiAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  body: unknown;
}

export interface ApiCall {
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands, with the JSON content type. */
  rawBody?: string;
  headers?: Record<string, string>;
}

/** One request to the backend under test, the way the app sends it. */
export async function callApi(
  baseUrl: string,
  method: string,
  path: string,
  call: ApiCall = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { accept: 'application/json', ...call.headers };
  if (call.token !== undefined) headers.authorization = `Bearer ${call.token}`;
  const payload = call.rawBody ?? (call.body === undefined ? undefined : JSON.stringify(call.body));
  if (payload !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(new URL(path, baseUrl), { method, headers, body: payload });
  const text = await response.text();
  let body: unknown;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body };
}

/** A new anonymous account's access token. */
export async function anonymousToken(baseUrl: string): Promise<string> {
  const answer = await callApi(baseUrl, 'POST', 'tokens', { body: { us: false } });
  if (answer.status !== 200) throw new Error(`POST tokens answered ${answer.status}`);
  return (answer.body as { token: string }).token;
}
