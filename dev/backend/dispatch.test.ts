/*
 * Pins down how a list of msw handlers behaves once `dispatching` has wrapped it: requests get the
 * answer the handlers would give in list order. Requests go straight through msw's `getResponse`,
 * so no server or worker has to run. `_literalOf` is checked on its own, as the fixed text a URL
 * must contain before a path pattern can match. The later cases cover the two optional callbacks,
 * one awaited before an answer is handed over and one run before a handler reads its state, and
 * `standingBy`, whose condition may change between requests.
 */
import { getResponse, http, HttpResponse, passthrough } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { _literalOf, dispatching, standingBy } from './dispatch';

describe('_literalOf', () => {
  // In the first row the text stops at `:id`, so the `/seats` after the parameter is not part of
  // the result.
  it.each([
    ['*/api/mobile/v3/trips/:id/seats', '/api/mobile/v3/trips/'],
    ['*/api/mobile/config/version', '/api/mobile/config/version'],
    ['https://tile.example.org/:z/:x/:y', 'https://tile.example.org/'],
    ['*', ''],
    ['/media/*', '/media/'],
  ])('%s must contain %s', (path, text) => {
    expect(_literalOf(path)).toBe(text);
  });

  it('has no cheap test for a regular expression', () => {
    // Null means no text can rule the handler out, so it still has to be tried; the `rx` route
    // below relies on that.
    expect(_literalOf(/\/api\/.*/)).toBeNull();
  });
});

describe('dispatching', () => {
  const ask = async (handlers: ReturnType<typeof dispatching>, method: string, url: string) => {
    // Only a POST carries a body, because the `Request` constructor throws when a GET has one.
    const response = await getResponse(
      handlers,
      new Request(url, { method, body: method === 'POST' ? '{"a":1}' : undefined }),
    );
    // msw marks a `passthrough()` response with this header, which tells it from an ordinary
    // answer; null means no handler answered.
    return response
      ? { status: response.status, text: await response.text(), passed: response.headers.get('x-msw-intention') }
      : null;
  };

  it('answers as the first handler that matches would, trying only those that can', async () => {
    const seats = vi.fn(() => HttpResponse.text('seats'));
    const other = vi.fn(() => HttpResponse.text('other'));
    const list = dispatching([
      http.get('*/api/other/:id', other),
      // Says nothing: the next one that matches answers.
      http.get('*/api/trips/:id/seats', () => undefined),
      http.get('*/api/trips/:id/seats', seats),
      http.get('*/api/trips/:id/seats', () => HttpResponse.text('never')),
      http.post('*/api/trips/:id', async ({ request, params }) =>
        HttpResponse.text(`${params.id} ${await request.text()}`),
      ),
      http.get(/\/api\/rx\/\d+$/, () => HttpResponse.text('rx')),
      http.get('*/media/:file', () => passthrough()),
      http.all('*/api/any', () => HttpResponse.text('any', { status: 201 })),
    ]);
    // Three handlers fit this URL: the first returns undefined and is skipped, the second answers,
    // and the third must not be reached.
    expect(await ask(list, 'GET', 'http://demo.test/api/trips/7/seats?x=1')).toMatchObject({
      status: 200,
      text: 'seats',
    });
    expect(other).not.toHaveBeenCalled();
    expect(await ask(list, 'POST', 'http://demo.test/api/trips/7')).toMatchObject({ text: '7 {"a":1}' });
    expect(await ask(list, 'GET', 'http://demo.test/api/rx/42')).toMatchObject({ text: 'rx' });
    expect(await ask(list, 'DELETE', 'http://demo.test/api/any')).toMatchObject({ status: 201, text: 'any' });
    expect((await ask(list, 'GET', 'http://demo.test/media/a.svg'))?.passed).toBe('passthrough');
    // A method or a path nobody serves gets no answer, as with the handlers themselves.
    expect(await ask(list, 'DELETE', 'http://demo.test/api/trips/7/seats')).toBeNull();
    expect(await ask(list, 'GET', 'http://demo.test/nothing')).toBeNull();
    // The DELETE to the same path must not have reached this GET handler, so the count stays at
    // one.
    expect(seats).toHaveBeenCalledTimes(1);
  });

  it('keeps a network error as the answer', async () => {
    const list = dispatching([http.get('*/api/down', () => HttpResponse.error())]);
    // Calls `getResponse` directly because `ask` does not pass on the response's `type`, the mark
    // of a network error.
    const response = await getResponse(list, new Request('http://demo.test/api/down'));
    expect(response?.type).toBe('error');
  });

  it('keeps what a handler did before its answer leaves, and only for answers of its own', async () => {
    const kept: string[] = [];
    let stored = 0;
    const list = dispatching(
      [
        http.post('*/api/places', () => {
          kept.push('place');
          return HttpResponse.json({ ok: true });
        }),
        http.get('*/media/:file', () => passthrough()),
      ],
      async () => {
        // A write that ends in a later task, as the browser's storage may.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Set only after the timer has fired, so an answer handed over without waiting for this
        // callback would leave `stored` at 0.
        stored = kept.length;
      },
    );
    const response = await getResponse(list, new Request('http://demo.test/api/places', { method: 'POST' }));
    // The store was written with the place by the time the answer was handed over.
    expect(response?.status).toBe(200);
    expect(stored).toBe(1);
    // No array length is -1, so any further run of the callback would overwrite it and show up
    // below.
    stored = -1;
    await getResponse(list, new Request('http://demo.test/media/a.svg'));
    await getResponse(list, new Request('http://demo.test/nothing'));
    expect(stored).toBe(-1);
  });

  it('takes in what another tab stored before a handler reads the store', async () => {
    // The session another tab made, known here only once this tab reads what that tab stored.
    const sessions = new Set<string>();
    const storedElsewhere = ['token-karim'];
    const list = dispatching(
      [
        http.get('*/api/stream', ({ request }) =>
          sessions.has(new URL(request.url).searchParams.get('token') ?? '')
            ? HttpResponse.text('open')
            : HttpResponse.text('unknown session', { status: 401 }),
        ),
      ],
      undefined,
      () => storedElsewhere.forEach((t) => sessions.add(t)),
    );
    // Without the third callback the set would still be empty and the handler would answer 401.
    expect(await ask(list, 'GET', 'http://demo.test/api/stream?token=token-karim')).toMatchObject({ status: 200 });
  });

  it('tries a handler standing by only while it is armed', async () => {
    let armed = false;
    const lost = vi.fn(() => HttpResponse.error());
    // Stands first and matches every URL, so while armed it wins over the seats handler behind it.
    const list = dispatching([
      standingBy(http.all('*', lost), () => armed),
      http.get('*/api/seats', () => HttpResponse.text('seats')),
    ]);
    expect(await ask(list, 'GET', 'http://demo.test/api/seats')).toMatchObject({ text: 'seats' });
    expect(lost).not.toHaveBeenCalled();
    armed = true;
    // The list was built while `armed` was false, so this passes only if the condition is read per
    // request.
    expect((await getResponse(list, new Request('http://demo.test/api/seats')))?.type).toBe('error');
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
