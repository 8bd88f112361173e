// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore, setScenario } from '..';
import { multipartBody } from '../../../src/services/passenger_api_forms';

const BASE = 'https://api.rivano.test';
const M = `${BASE}/api/mobile`;
const MONA = 'demo-token-mona';

function call(path: string, { method = 'GET', body }: { method?: string; body?: unknown } = {}) {
  return fetch(M + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${MONA}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A multipart body as the app writes it. */
function upload(bytes: Uint8Array, type: string, fileName = 'avatar') {
  // The file name defaults to "avatar" because the server refuses a part with another one. The
  // content type header has to come from the form, since it carries the boundary that separates
  // the parts of this very body.
  const form = multipartBody([], { name: 'file', fileName, contentType: type, data: bytes });
  return fetch(`${M}/account/photo`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${MONA}`, 'content-type': form.contentType },
    body: form.body as BodyInit,
  });
}

/**
 * Three arbitrary bytes follow the signature, so this is no drawable picture. It is still accepted
 * as a PNG, which means the upload check looks at the leading bytes and does not decode the file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

describe('the demo account', () => {
  // The "email" field also takes a mobile number: 01012345678 with 11 digits passes, 0101234567
  // with 10 does not. A date of birth must be a bare day, so the same day with a time after it is
  // refused.
  it.each([
    [{ email: '01012345678' }, 200],
    [{ email: 'mona@new.example.eg' }, 200],
    [{ email: 'a@b' }, 400],
    [{ email: '0101234567' }, 400],
    [{ gender: 'OTHER' }, 400],
    [{ dateOfBirth: '2001-09-04' }, 200],
    [{ dateOfBirth: '2001-09-04T00:00:00Z' }, 400],
    [{ preferredLanguage: 'fr' }, 400],
    [{ preferredTheme: 'dark' }, 200],
    [{ preferredTheme: 'sepia' }, 400],
    [{ phone: '01098765432' }, 200],
  ])('PATCH %j answers %i', async (body, status) => {
    expect((await call('/account', { method: 'PATCH', body })).status).toBe(status);
  });

  it('keeps the day of birth as sent and refuses every change in the "account_patch_fails" scenario', async () => {
    const res = await call('/account', { method: 'PATCH', body: { dateOfBirth: '2001-09-04' } });
    expect(((await res.json()) as { user: { dateOfBirth: string } }).user.dateOfBirth).toBe('2001-09-04');
    // Set only after the first PATCH, which has to succeed. From here on a body that is valid by
    // the table above gets 503.
    setScenario('account_patch_fails');
    expect((await call('/account', { method: 'PATCH', body: { preferredTheme: 'dark' } })).status).toBe(503);
    // "system" is the theme from before the refused request: a failing PATCH must not have stored
    // "dark".
    expect(demoStore.account('usr_1001').preferredTheme).toBe('system');
  });

  // Codes match without regard to case or surrounding spaces, so " rivano-friend " counts as the
  // friend code. The passenger's own code gets the same message as an unknown one.
  it.each([
    ['the friend code', 'RIVANO-FRIEND', 200],
    ['the friend code in other letters', ' rivano-friend ', 200],
    ['an unknown code', 'abC1', 400],
    ['the passenger own code', 'RIV-1001', 400],
  ])('a referral with %s answers %i', async (_name, code, status) => {
    const res = await call('/account/referral', { method: 'POST', body: { code } });
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toMatchObject({ message: 'Invalid referral code' });
  });

  it('takes a photo of the type its bytes show, serves it from the answered path and forgets it on removal', async () => {
    const res = await upload(PNG, 'image/png');
    expect(res.status).toBe(200);
    const { imageUrl } = (await res.json()) as { imageUrl: string };
    // The uploaded name "avatar" has no extension, so the ".png" here can only come from the
    // picture's type.
    expect(imageUrl).toMatch(/^\/media\/avatars\/.+\.png$/);
    const picture = await fetch(BASE + imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);

    // A second upload replaces the first, and the old path must stop working at once: one account
    // keeps one picture.
    expect((await upload(WEBP, 'image/webp')).status).toBe(200);
    expect((await fetch(BASE + imageUrl)).status).toBe(404);
    expect((await call('/account/photo', { method: 'DELETE' })).status).toBe(200);
    expect(demoStore.account('usr_1001').image).toBeNull();
  });

  // Two kinds of refusal: 415 when the bytes are not an accepted type or disagree with the
  // declared one, 400 when the part itself is wrong. In the "me.png" case the form field is still
  // "file"; what differs is the file name.
  it.each([
    ['a PNG sent as JPEG', PNG, 'image/jpeg', 'avatar', 415],
    ['text sent as PNG', new TextEncoder().encode('<svg onload=alert(1)>'), 'image/png', 'avatar', 415],
    ['a GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38]), 'image/gif', 'avatar', 415],
    ['a part not named avatar', PNG, 'image/png', 'me.png', 400],
    ['an empty file', new Uint8Array(0), 'image/png', 'avatar', 400],
  ])('refuses %s', async (_name, bytes, type, fileName, status) => {
    expect((await upload(bytes, type, fileName)).status).toBe(status);
    expect(demoStore.account('usr_1001').image).toBeNull();
  });

  it('refuses a photo over 5 MB', async () => {
    // One byte over the limit: 5 * 1024 * 1024 + 1 = 5,242,881 bytes. The PNG signature goes in
    // front so that the size is the only thing wrong and the answer cannot be a 415.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set(PNG);
    expect((await upload(big, 'image/png')).status).toBe(413);
  });
});

describe('the data export', () => {
  const json = async (res: Response) => (await res.json()) as Record<string, unknown>;
  // Comparing ids in order is enough to show that two lists hold the same rows, without tying the
  // test to the shape of each row.
  const ids = (rows: unknown) => (rows as { id: string }[]).map((r) => r.id);

  it('holds what the page promises: bookings, recurring plans, tickets, chats, refunds and notifications, from their own sources', async () => {
    // A ticket and a chat are made first, so the export has to show what was written during the
    // session and not just seeded rows.
    await call('/support-tickets', {
      method: 'POST',
      body: { subject: 'Lost bag', message: 'A blue bag on the 7:00 van', category: 'GENERAL', priority: 'NORMAL' },
    });
    await call('/support-chat', {
      method: 'POST',
      body: { action: 'create', subject: 'Refund', message: 'Where is my refund?', lane: 'BILLING' },
    });
    const file = await json(await call('/account/export'));
    // Further sections are allowed; only a missing one of these fails.
    expect(Object.keys(file)).toEqual(
      expect.arrayContaining([
        'user',
        'reservations',
        'recurringPlans',
        'supportTickets',
        'supportChats',
        'refunds',
        'notifications',
      ]),
    );
    // The expected ids are filtered by passenger, so another passenger's booking in the export
    // would fail here.
    expect(ids(file.reservations)).toEqual(
      demoStore.reservations.filter((r) => r.passengerId === 'usr_1001').map((r) => r.id),
    );
    // Plans and notifications are compared with what their own routes answer, so the export cannot
    // drift from what the app's pages show.
    expect(ids(file.recurringPlans)).toEqual(ids((await json(await call('/recurring-reservations'))).plans));
    expect(ids(file.notifications)).toEqual(ids((await json(await call('/notifications?limit=50'))).notifications));
    // The first subject was in the store already, the second is the ticket created above; the
    // export lists them in that order.
    expect((file.supportTickets as { subject: string }[]).map((t) => t.subject)).toEqual([
      'Refund for a cancelled ride',
      'Lost bag',
    ]);
    expect((file.supportChats as { messages: { message: string }[] }[])[0].messages[0].message).toBe(
      'Where is my refund?',
    );
    expect((file.refunds as { type: string; amount: number }[]).map((r) => [r.type, r.amount])).toEqual([
      ['REFUND', 30],
    ]);
    // Searching the whole text finds the internal key at any depth, inside chats and refunds too.
    expect(JSON.stringify(file)).not.toContain('passengerId');
  });
});
