/*
 * Checks the two transfers of the API client that carry files: uploads, which go through
 * XMLHttpRequest, and downloads, which go through fetch and a temporary link. Each test stubs the
 * browser global first and then starts the transfer. An upload stays pending until the test drives
 * the fake request by hand with progress, an answer, an error or an abort; a download gets its
 * reply from the stubbed fetch at once. The 401 listener lives in the client module and so is
 * shared between tests, which is why it is cleared after each one.
 */
import { studioEndpoints } from '@corvanta/contract/studio';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, onUnauthorized, UNREACHABLE } from './api';

/** A stand-in for the browser's XMLHttpRequest that records what is sent and answers as told. */
class FakeXhr {
  /**
   * Set by the constructor. The client builds its request synchronously inside the Promise
   * executor, so this already holds the new request when api.upload returns, before anything is
   * awaited. A later upload replaces it.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  aborted = false;
  /**
   * Has to exist from the start, because the client assigns its handler to upload.onprogress
   * before sending.
   */
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  /**
   * Names are kept exactly as given, so the assertions must use the client's spelling, such as
   * X-File-Name.
   */
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Calls onabort synchronously, so the upload's promise is already rejected when abort returns.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /**
   * A string is passed on untouched, which lets a test answer with an HTML page; anything else
   * becomes JSON text.
   */
  answer(status: number, body: unknown) {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.onload?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  onUnauthorized(undefined);
});

const file = (name: string, type: string) => new File([new Uint8Array([1, 2, 3])], name, { type });

describe('uploading a file', () => {
  it('POSTs the bytes with their type and the name URI-encoded, reports progress and answers the data', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const fractions: number[] = [];
    const picture = file('Spring banner ü #1.png', 'image/png');
    const done = api.upload(studioEndpoints.uploadMedia, picture, { onProgress: (fraction) => fractions.push(fraction) });
    const xhr = FakeXhr.last;
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe('/api/studio/media');
    expect(xhr.headers['Content-Type']).toBe('image/png');
    expect(xhr.headers['X-File-Name']).toBe('Spring%20banner%20%C3%BC%20%231.png');
    expect(xhr.body).toBe(picture);
    // 1 of 4 gives 0.25 and 3 of 4 gives 0.75. The closing 1 in the expected list comes from the
    // client's onload handler, not from a progress event.
    xhr.progress(1, 4);
    xhr.progress(3, 4);
    xhr.answer(200, { status: 'success', data: { id: 9 } });
    await expect(done).resolves.toEqual({ id: 9 });
    expect(fractions).toEqual([0.25, 0.75, 1]);
  });

  it('sends a file of no known type as application/octet-stream', () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    // Never answered, so the promise stays pending; the headers are set before the call returns
    // and can be checked at once.
    void api.upload(studioEndpoints.uploadMedia, file('scan', ''));
    expect(FakeXhr.last.headers['Content-Type']).toBe('application/octet-stream');
  });

  // Columns: status, reply, expected sentence, calls of the 401 listener. The HTML page of the 413
  // cannot be parsed, so the client's own sentence with the status takes its place.
  it.each([
    [415, { status: 'failure', error: 'This file is not a picture the library takes.' }, 'This file is not a picture the library takes.', 0],
    [413, '<html>Too large</html>', 'The server could not complete the request (HTTP 413). Please try again.', 0],
    [401, { status: 'failure', error: 'Please sign in.' }, 'Please sign in.', 1],
  ])('a refusal %i carries its sentence', async (status, body, sentence, unauthorizedCalls) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const heard = vi.fn();
    onUnauthorized(heard);
    const done = api.upload(studioEndpoints.uploadMedia, file('a.png', 'image/png'));
    FakeXhr.last.answer(status, body);
    // Turns the rejection into a value so that class, status and message can be checked
    // separately; an upload that resolved would fail the ApiError check.
    const error = await done.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(status);
    expect((error as ApiError).message).toBe(sentence);
    expect(heard).toHaveBeenCalledTimes(unauthorizedCalls);
  });

  it('a network failure says the server cannot be reached; a signal aborts', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const failed = api.upload(studioEndpoints.uploadMedia, file('a.png', 'image/png'));
    FakeXhr.last.onerror?.();
    await expect(failed).rejects.toMatchObject({ status: 0, message: UNREACHABLE });

    const stop = new AbortController();
    const aborted = api.upload(studioEndpoints.uploadMedia, file('b.png', 'image/png'), { signal: stop.signal });
    stop.abort();
    expect(FakeXhr.last.aborted).toBe(true);
    await expect(aborted).rejects.toMatchObject({ status: 0, message: 'The upload was cancelled.' });
  });
});

describe('downloading a file', () => {
  it('saves the reply under the name the server gives, with the filters in the address', async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(url);
        return new Response('name,status\r\nAsha,new\r\n', { status: 200, headers: { 'content-type': 'text/csv', 'content-disposition': 'attachment; filename="inquiries-2026-12-24.csv"' } });
      }),
    );
    // Name and address are noted during the click because the client removes the link right after
    // it. The mock is a plain function, not an arrow, so that `this` is the clicked link.
    const saved: { name: string; href: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, href: this.href });
    });
    // The empty search is dropped from the address, and inquiries.csv is just the fallback, which
    // loses to the name in the reply's header.
    const name = await api.download(studioEndpoints.inquiriesCsv, { status: 'new', search: '' }, 'inquiries.csv');
    expect(name).toBe('inquiries-2026-12-24.csv');
    expect(asked).toEqual(['/api/studio/inquiries.csv?status=new']);
    expect(saved).toHaveLength(1);
    expect(saved[0].name).toBe('inquiries-2026-12-24.csv');
    expect(saved[0].href).toMatch(/^blob:/);
    // The link is gone from the page again.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // Unstubbing globals does not undo a spy on a prototype, so it is restored here.
    click.mockRestore();
  });

  it('a refused export saves nothing and carries the sentence', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ status: 'failure', error: 'Your role does not allow this.' }), { status: 403 })));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(api.download(studioEndpoints.inquiriesCsv)).rejects.toMatchObject({ status: 403, message: 'Your role does not allow this.' });
    expect(click).not.toHaveBeenCalled();
    click.mockRestore();
  });
});
