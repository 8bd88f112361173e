// What the wire tests of the client's endpoints share: the signed-in token, the one answer they get, and the check
// of the one request an endpoint sends.
import { expect } from 'vitest';
import { capture, jsonAnswer } from './http';

export const TOKEN = 'tok-endpoints';

export const ok = jsonAnswer({ success: true });

export const M = '/api/mobile';
const json = (v: unknown) => JSON.stringify(v);

export type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query: [string, string][],
  body: unknown,
  auth: boolean,
];

/** Calls the endpoint and checks what it sends: one request, its method, path, query, body text and sign-in. */
export async function expectSends(...[_name, call, method, path, query, body, auth]: Row): Promise<void> {
  const seen = capture(ok);
  await call();
  expect(seen).toHaveLength(1);
  const { text, headers } = seen[0];
  expect({
    method: seen[0].method,
    path: seen[0].path,
    query: seen[0].query,
    text,
    auth: headers.authorization ?? null,
  }).toEqual({ method, path, query, text: body === null ? '' : json(body), auth: auth ? `Bearer ${TOKEN}` : null });
}
