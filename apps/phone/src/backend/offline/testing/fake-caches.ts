// An in-memory Cache Storage for unit tests: caches by name, entries by address.

class FakeCache {
  readonly entries = new Map<string, { request: Request; body: ArrayBuffer; init: ResponseInit }>();

  /**
   * A fresh Response is built from the kept bytes on each match, so a body read by one caller can
   * be read again by the next.
   */
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(keyOf(request));
    return entry ? new Response(entry.body.slice(0), entry.init) : undefined;
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // Reading the body here uses up the response passed in, so a caller that still needs it must
    // clone it first.
    const body = await response.arrayBuffer();
    const address = keyOf(request);
    this.entries.set(address, {
      request: request instanceof Request ? request : new Request(address),
      body,
      init: { status: response.status, headers: [...response.headers.entries()] },
    });
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.values()].map((entry) => entry.request);
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }
}

function keyOf(request: RequestInfo | URL): string {
  return request instanceof Request ? request.url : new URL(String(request)).href;
}

export class FakeCaches {
  readonly named = new Map<string, FakeCache>();

  async open(name: string): Promise<Cache> {
    let cache = this.named.get(name);
    // Opening an unknown name creates its cache; opening it again gives the same one with its
    // entries.
    if (!cache) this.named.set(name, (cache = new FakeCache()));
    return cache as unknown as Cache;
  }

  async has(name: string): Promise<boolean> {
    return this.named.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }

  /** The addresses a cache holds, in the order they were first put. */
  addresses(name: string): string[] {
    // An unknown name gives an empty list and, unlike open, creates nothing.
    return [...(this.named.get(name)?.entries.keys() ?? [])];
  }
}
