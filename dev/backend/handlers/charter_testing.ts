// What the charter handler tests share: Mona's calls to the charter routes and her seeded requests.

const BASE = 'https://api.rivano.test/api/mobile/charter';
export const MONA = 'demo-token-mona';

type Answer = { status: number; body: Record<string, unknown> & { data?: unknown; code?: string } };

export async function call(
  method: string,
  path: string,
  { body, key, token = MONA }: { body?: unknown; key?: string; token?: string | null } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(BASE + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

export const data = (a: Answer) => a.body.data as Record<string, unknown>;
export const rows = (a: Answer) => a.body.data as { id: string; status: string }[];

/** The seeded request of Mona in this status. */
export async function requestIn(status: string): Promise<string> {
  const row = rows(await call('GET', '/requests')).find((r) => r.status === status);
  if (!row) throw new Error(`no ${status} request`);
  return row.id;
}
