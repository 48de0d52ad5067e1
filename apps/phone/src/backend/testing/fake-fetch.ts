// A stand-in for fetch in unit tests: records every request and answers from a script.

export interface SentRequest {
  url: string;
  method: string;
  /** Header names in lower case (happy-dom's Headers keeps the case as set). */
  headers: [string, string][];
  body: string | undefined;
  cache: RequestCache | undefined;
}

export type FakeReply =
  | { status: number; body?: string; headers?: Record<string, string> }
  /** fetch itself rejects: no connection, refused. */
  | { noReply: Error }
  /** The head arrives but reading the body fails. */
  | { brokenBody: Error; status: number };

export function fakeFetch(...script: FakeReply[]): { fetch: typeof fetch; requests: SentRequest[] } {
  const requests: SentRequest[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    requests.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: [...new Headers(init?.headers).entries()].map(([name, value]) => [name.toLowerCase(), value]),
      body: typeof init?.body === 'string' ? init.body : undefined,
      cache: init?.cache,
    });
    const reply = script.shift() ?? { status: 200, body: '{"data":[]}' };
    if ('noReply' in reply) throw reply.noReply;
    if ('brokenBody' in reply) {
      const { brokenBody, status } = reply;
      return { status, statusText: '', headers: new Headers(), text: () => Promise.reject(brokenBody) } as unknown as Response;
    }
    const empty = reply.status === 204 || reply.status === 205;
    return new Response(empty ? null : (reply.body ?? ''), { status: reply.status, headers: reply.headers });
  };
  return { fetch: fetchImpl as typeof fetch, requests };
}
