// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { capture, dataAnswer } from '../../../../test/http';
import { ActivityItem, BranchFull, BranchStaffMember, FastLink, FastLinkRow, _staffResult } from './branch_models';
import { V3CompanyConsoleApi } from './console_api';

/**
 * Shared by the endpoint and activity tests; each of them sets its own answer with capture before
 * calling it.
 */
const api = new V3CompanyConsoleApi();

describe('branch, staff and activity readers', () => {
  it('reads a branch with its defaults', () => {
    // Each odd value aims at one fallback: a load that is not an object gives 0 parcels, '40' is
    // read as 40, 3.9 is cut to 3, and a plain string name fills both languages.
    const b = BranchFull.fromJson({
      id: 'b1',
      code: 'NC1',
      name: 'Nasr',
      load: 'x',
      capacityParcels: '40',
      staff: 3.9,
    });
    expect([b.status, b.openNow, b.parcels, b.capacityParcels, b.staff, b.name.en, b.name.ar]).toEqual([
      'OPEN',
      false,
      0,
      40,
      3,
      'Nasr',
      'Nasr',
    ]);
    // The text 'null' counts as a missing status and gives OPEN. A name given as an object keeps
    // its empty Arabic text instead of copying the English one.
    expect(BranchFull.fromJson({ load: { parcels: '12' }, name: { en: 'A', ar: '' }, status: 'null' })).toMatchObject({
      parcels: 12,
      status: 'OPEN',
      name: { en: 'A', ar: '' },
    });
  });

  it.each([
    ['missing', undefined, null],
    ['not an object', '2026-01-01T10:00:00Z', null],
    ['an object without a readable time', { expiresAt: 'soon' }, null],
    ['an object with a time', { expiresAt: '2026-01-01T10:00:00Z' }, Date.parse('2026-01-01T10:00:00Z')],
  ])('a member whose "activeLink" is %s', (_what, activeLink, at) => {
    // The second row holds a valid time, but as a bare string; the reader wants an object with
    // expiresAt, so it still gives null.
    const m = BranchStaffMember.fromJson({ id: 's1', activeLink });
    expect([m.role, m.status, m.mustSetPassword, m.activeLinkExpiresAt?.getTime() ?? null]).toEqual([
      'CLERK',
      'ACTIVE',
      false,
      at,
    ]);
  });

  it.each([
    [{}, null],
    [{ oneTimePassword: '' }, null],
    [{ oneTimePassword: 'null' }, null],
    [{ oneTimePassword: 'Kp7-22x' }, 'Kp7-22x'],
  ])('a staff result of %j holds the password %j', (data, password) => {
    // No row carries a user, yet the result still holds a member built from defaults, with an
    // empty id and the role CLERK, rather than null.
    const r = _staffResult(data);
    expect([r.oneTimePassword, r.user.id, r.user.role]).toEqual([password, '', 'CLERK']);
  });

  it.each([
    ['an Arabic app with both messages', true, 'hello', 'مرحبا', 'مرحبا'],
    ['an Arabic app without the Arabic message', true, 'hello', '', 'hello'],
    ['an Arabic app with neither', true, '', '', 'https://l/1'],
    ['an English app without the English message', false, '', 'مرحبا', 'https://l/1'],
    ['an English app', false, 'hello', 'مرحبا', 'hello'],
  ])('the shared message in %s', (_what, arabic, en, ar, shared) => {
    // An Arabic app falls back to the English message, but an English app never takes the Arabic
    // one: with only that present it shares the link.
    const link = FastLink.fromJson({
      url: 'https://l/1',
      message: { en, ar },
      link: { expiresAt: '2026-01-01T10:00:00Z' },
    });
    expect(link.shareMessage(arabic)).toBe(shared);
    // The expiry is read from the nested link object, not from beside the url.
    expect(link.expiresAt?.toISOString()).toBe('2026-01-01T10:00:00.000Z');
  });

  it('reads a link row and an activity item with their defaults', () => {
    expect(FastLinkRow.fromJson({ id: 'l1' })).toMatchObject({ status: 'ACTIVE', expiresAt: null, createdAt: null });
    // An empty or 'null' text becomes null for who and note, while a missing action becomes an
    // empty string.
    expect(ActivityItem.fromJson({ who: '', note: 'null', role: 'ADMIN' })).toMatchObject({
      source: 'COMPANY',
      action: '',
      who: null,
      note: null,
      role: 'ADMIN',
      at: null,
    });
  });
});

describe('branch and staff endpoints', () => {
  // The ids contain reserved characters to show the encoding: c/1 becomes c%2F1, and a space is
  // %20 in the path but + in the query.
  it.each([
    ['branches', () => api.branches('c/1'), 'GET /api/mobile/shipping/company/c%2F1/branches', '', undefined],
    [
      'setBranchStatus',
      () => api.setBranchStatus('c1', 'b 1', 'PAUSED'),
      'PATCH /api/mobile/shipping/company/c1/branches/b%201',
      '',
      { status: 'PAUSED' },
    ],
    ['staff', () => api.staff('c1', 'b 1'), 'GET /api/mobile/shipping/company/c1/staff', '?branchId=b+1', undefined],
    [
      'staffOp with a role',
      () => api.staffOp('c1', 's/1', 'role', 'CLERK'),
      'PATCH /api/mobile/shipping/company/c1/staff/s%2F1',
      '',
      { op: 'role', role: 'CLERK' },
    ],
    [
      'staffOp without a role',
      () => api.staffOp('c1', 's1', 'reset-password'),
      'PATCH /api/mobile/shipping/company/c1/staff/s1',
      '',
      { op: 'reset-password' },
    ],
    [
      'issueLink',
      () => api.issueLink('c1', 's1'),
      'POST /api/mobile/shipping/company/c1/staff/s1/links',
      '',
      { channel: 'COPY', ttlHours: 24 },
    ],
    ['links', () => api.links('c1', 's1'), 'GET /api/mobile/shipping/company/c1/staff/s1/links', '', undefined],
    [
      'revokeLink',
      () => api.revokeLink('c1', 'l?1'),
      'POST /api/mobile/shipping/company/c1/links/l%3F1/revoke',
      '',
      {},
    ],
  ])('%s', async (_name, call, at, search, body) => {
    // One empty list answers every row, because only the request is checked here.
    const sent = capture(dataAnswer({ items: [] }));
    await call();
    // Comparing the whole list also proves that a call sends exactly one request.
    expect(sent.map((r) => [r.at, r.search, r.body ?? undefined])).toEqual([[at, search, body]]);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared too: op
    // must come before role, and a password reset must hold op alone.
    if (body) expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(body));
  });

  it('lists skip entries that are not objects and keep the order', async () => {
    capture(dataAnswer({ items: [{ id: 'b2' }, 7, null, { id: 'b1' }] }));
    // b2 stays ahead of b1, so the answer's order is kept and not sorted by id.
    expect((await api.branches('c1')).map((b) => b.id)).toEqual(['b2', 'b1']);
  });
});

describe('activity pages', () => {
  it.each([
    [30, [30, 30]],
    ['60', [60, 60]],
    ['sixty', [null, 0]],
    [undefined, [null, 0]],
  ])('"next" %j continues at %j', async (next, [expected]) => {
    // The stray 'x' is dropped from the items without affecting where the next page starts.
    const sent = capture(dataAnswer({ items: [{ id: 'a1' }, 'x'], next }));
    const page = await api.activity('ac 1', 0);
    expect([page.items.length, page.next]).toEqual([1, expected]);
    // The offset is the caller's second argument; the limit of 30 is added by the client.
    expect([sent[0].at, sent[0].search]).toEqual([
      'GET /api/mobile/corporate/admin/accounts/ac%201/console/activity',
      '?limit=30&offset=0',
    ]);
  });
});
