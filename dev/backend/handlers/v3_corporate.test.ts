// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { demoStore } from '../store';
import { csvCell, csvText } from './v3_corporate_answers';

/**
 * Delta Cargo's account, used across the suites below; those that also need Nile Tech declare
 * their own NILE base with the same path. The last path segment is what the handlers read as
 * `:accountId`.
 */
const ACCOUNT = 'https://api.rivano.test/api/mobile/corporate/admin/accounts/corp_delta_cargo';

describe('statement CSV', () => {
  // Text that starts with `=`, `+`, `-`, `@` or a tab gets a leading apostrophe, so that a
  // spreadsheet shows it instead of running it as a formula. Numbers take another path: the text
  // '-5' becomes '-5 with the apostrophe, while the number -12.5 is written plainly as -12.50,
  // with two decimals. A comma, a quote or a leading space puts the cell in quotes.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+201012345678', "'+201012345678"],
    ['-5', "'-5"],
    ['@cmd', "'@cmd"],
    ['\tTab', "'\tTab"],
    ['Sales, Alexandria', '"Sales, Alexandria"'],
    ['He said "hi"', '"He said ""hi"""'],
    ['سيدي جابر', 'سيدي جابر'],
    [' padded', '" padded"'],
    [-12.5, '-12.50'],
    [36, '36.00'],
  ])('writes %j as %s', (v, want) => {
    expect(csvCell(v)).toBe(want);
  });

  // The line feed inside 'b\nc' stays as it is, within quotes; only the row ends are CRLF. The
  // last row has its CRLF too.
  it('starts with a byte-order mark and ends every row with CRLF', () => {
    expect(
      csvText([
        ['a', 1],
        ['b\nc', 2],
      ]),
    ).toBe('\uFEFFa,1.00\r\n"b\nc",2.00\r\n');
  });

  it('escapes what an admin typed when the statement is exported', async () => {
    const token = demoStore.openSession('usr_1002');
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    // The lookup by name below sees this one page only, so the member has to be among the first
    // fifty active ones.
    const members = (await (await fetch(`${ACCOUNT}/members?status=ACTIVE&limit=50`, { headers })).json()) as {
      data: { id: string; userName: string }[];
    };
    const staff = members.data.find((m) => m.userName === 'أحمد عبد الرحمن')!;
    // The value starts with `=` and contains double quotes, so it needs both treatments at once:
    // the apostrophe in front and the doubling of quotes.
    const patched = await fetch(`${ACCOUNT}/members/${staff.id}`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ employeeRef: '=HYPERLINK("http://x.example")' }),
    });
    expect(patched.status).toBe(200);
    // `list=periods` has to stand alone: with a period or a format beside it the handler refuses
    // the request.
    const periods = (await (await fetch(`${ACCOUNT}/statements?list=periods`, { headers })).json()) as {
      data: { period: string; trips: number }[];
    };
    let all = '';
    // Months without trips have no rows to look at. The rest are joined into one text, because the
    // test does not know in which month the changed member travelled.
    for (const { period } of periods.data.filter((p) => p.trips > 0)) {
      const res = await fetch(`${ACCOUNT}/statements?period=${period}&format=csv`, { headers });
      expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // EF BB BF is the byte-order mark U+FEFF in UTF-8. It is checked on the raw bytes because
      // `res.text()` would drop it unseen.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // Despite its name, `ignoreBOM: true` keeps the mark in the decoded text; the default would
      // strip it.
      const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
      // Every line ends in CRLF; no bare CR or LF is left once those are gone.
      expect(text.endsWith('\r\n')).toBe(true);
      expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
      all += text;
    }
    // The cell as it must stand in the file: apostrophe first, each inner quote doubled, then the
    // whole in quotes. One month that contains it is enough, since `all` holds the text of them
    // all.
    expect(all).toContain(`"'=HYPERLINK(""http://x.example"")"`);
  });
});

describe('the administration answers', () => {
  const NILE = 'https://api.rivano.test/api/mobile/corporate/admin/accounts/corp_nile_tech';
  // Opens a session at the moment of the call. Tests that reset the store do so first, so their
  // token is opened after the reset.
  const as = (id: string) => ({ Authorization: `Bearer ${demoStore.openSession(id)}` });
  // The status is not looked at here. A refused request shows up as a missing `data` in the
  // assertions that follow.
  const json = async (url: string, headers: Record<string, string>) =>
    (await (await fetch(url, { headers })).json()) as { data: Record<string, unknown>; code?: string };

  // Scenario, store and clock are shared by the tests, and some of them replace `demoStore.now`;
  // what one test sets must not reach the next.
  afterEach(() => {
    setScenario('default');
    demoStore.reset();
  });

  // Egypt's month turns two hours (three in summer) before UTC's: the overview counts Egypt's months.
  it.each([
    ['2026-12-31T22:30:00Z', '2027-01', '2025-11'],
    ['2026-06-30T21:30:00Z', '2026-07', '2025-05'],
    ['2026-12-31T21:30:00Z', '2026-12', '2025-10'],
  ])('at %s count the months from %s back to %s', async (at, period, oldest) => {
    demoStore.reset();
    // A fixed clock: each call returns the same instant, so the month cannot turn while the test
    // runs.
    demoStore.now = () => new Date(at);
    const data = (await json(`${ACCOUNT}/overview`, as('usr_1004'))).data;
    const series = (data.series as { period: string }[]).map((p) => p.period);
    // The series has 15 months counting the current one. 22:30 UTC on 31 December is 00:30 on 1
    // January in Egypt, so the newest month is 2027-01 and the oldest, 14 months earlier, is
    // 2025-11. An hour before that, at 21:30 UTC, it is still December there and the series starts
    // at 2025-10.
    expect([data.period, series.at(-1), series[0]]).toEqual([period, period, oldest]);
  });

  // The member's view of the company: its active contract and agreement run to the end of Egypt's year.
  it.each([
    ['2027-01-01T01:30:00Z', '2027'],
    ['2027-06-15T10:00:00Z', '2027'],
    ['2027-12-31T22:30:00Z', '2028'],
  ])('at %s show the contract and its agreement valid to the end of %s', async (at, year) => {
    demoStore.reset();
    demoStore.now = () => new Date(at);
    // This is the member's route, not the administration's: the account id follows `/company/`,
    // and a membership is enough to read it.
    const data = (await json('https://api.rivano.test/api/mobile/corporate/company/corp_nile_tech', as('usr_1004')))
      .data;
    const contract = data.contract as { status: string; validTo: string };
    // Found by its type, since the name carries the year that is being tested.
    const agreement = (data.documents as { docType: string; name: string; expiresAt: string }[]).find(
      (d) => d.docType === 'CONTRACT',
    )!;
    // The third case is 00:30 on 1 January 2028 in Egypt, so the year must already be 2028
    // although UTC still says 2027. The offset in the expected text is +02:00 because 31 December
    // falls in Egypt's winter time.
    expect([
      contract.status,
      new Date(contract.validTo) > new Date(at),
      contract.validTo,
      agreement.name,
      agreement.expiresAt,
    ]).toEqual([
      'ACTIVE',
      true,
      `${year}-12-31T23:59:59+02:00`,
      `Service agreement ${year}`,
      `${year}-12-31T23:59:59+02:00`,
    ]);
  });

  // What the company's profile says in one field, it says in the reader's language: Mona's account is Arabic,
  // Tarek's English.
  it.each([
    [
      'usr_1001',
      'خدمات البرمجيات',
      'مكتب الإسكندرية',
      'الإسكندرية',
      'البطاقة الضريبية',
      ['الهندسة', '', 'كود الشركة القديم'],
      'الهندسة',
    ],
    [
      'usr_1004',
      'Software and IT',
      'Alexandria office',
      'Alexandria',
      'Tax card',
      ['Engineering', '', 'Old company code'],
      null,
    ],
  ])(
    "give the member's company page of %s in the account's language",
    async (id, description, office, city, doc, labels, centre) => {
      demoStore.reset();
      const data = (await json('https://api.rivano.test/api/mobile/corporate/company/corp_nile_tech', as(id))).data;
      // A branch's name comes in both languages, whereas its city is one text already in the
      // reader's language. That is why the name is picked by account below and the city is
      // compared as it is.
      const branch = (data.branches as { code: string; name: { ar: string; en: string }; city: string }[]).find(
        (b) => b.code === 'ALX',
      )!;
      expect([
        (data.description as string).startsWith(description),
        id === 'usr_1001' ? branch.name.ar : branch.name.en,
        branch.city,
      ]).toEqual([true, office, city]);
      expect((data.documents as { name: string }[]).map((d) => d.name)).toContain(doc);
      // Fixes the order and the number of pay codes as well as the words. The second one has an
      // empty label, which must arrive as an empty text.
      expect((data.payCodes as { label: string }[]).map((p) => p.label)).toEqual(labels);
      // The English row ends here. The cost centre's name and the trip requests are checked for
      // the Arabic account only.
      if (centre === null) return;
      const me = (await json('https://api.rivano.test/api/mobile/corporate/me', as(id))).data;
      // With no membership or no cost centre this gives undefined or a TypeError, so the test
      // fails either way.
      expect((me.memberships as { costCentre: { name: string } | null }[])[0].costCentre?.name).toBe(centre);
      const requests = (await json('https://api.rivano.test/api/mobile/corporate/approval-requests', as(id)))
        .data as unknown as { tripTitle: string; justification: string }[];
      // The order of the requests matters too: the return trip to Cairo comes before the outward
      // one.
      expect(requests.map((r) => [r.tripTitle, r.justification])).toEqual([
        ['الإسكندرية ← القاهرة', 'العودة من اجتماع العملاء'],
        ['القاهرة ← الإسكندرية', 'اجتماع العملاء الربع سنوي في الإسكندرية'],
      ]);
    },
  );

  it('give an overview with 15 months of spend, oldest first, and top lists of up to seven', async () => {
    // Mid-month, so that this month has trips to rank; on a month's first day it has none yet.
    demoStore.reset();
    demoStore.now = () => new Date('2026-12-16T10:00:00Z');
    const data = (await json(`${ACCOUNT}/overview`, as('usr_1004'))).data;
    const series = data.series as { period: string; company: number }[];
    expect(series).toHaveLength(15);
    // `map` makes a new array each time, so `sort` does not touch the series itself. Months
    // written YYYY-MM sort as text in calendar order.
    expect(series.map((p) => p.period)).toEqual(series.map((p) => p.period).sort());
    expect(series.at(-1)?.period).toBe(data.period);
    // The history reaches the oldest month of the series.
    expect(series[0].company).toBeGreaterThan(0);
    // Without this lower bound an empty list would pass the upper one.
    expect((data.topMembers as unknown[]).length).toBeGreaterThan(0);
    expect((data.topMembers as unknown[]).length).toBeLessThanOrEqual(7);
  });

  it('list the statement months out of order, each month once', async () => {
    const periods = (
      (await json(`${ACCOUNT}/statements?list=periods`, as('usr_1004'))).data as unknown as { period: string }[]
    ).map((p) => p.period);
    // Sorted on a copy, because `sort` works in place and would destroy the order under test.
    const sorted = [...periods].sort();
    expect(new Set(periods).size).toBe(periods.length);
    // Neither ascending nor descending, so a client that trusts the server's order is found out.
    // This needs at least three months: two of them, [a, b], would come as [b, a], which is simply
    // the reverse.
    expect(periods).not.toEqual(sorted);
    expect(periods).not.toEqual([...sorted].reverse());
  });

  it('send one company its CSV without a byte-order mark, with the Arabic names intact', async () => {
    const periods = (await json(`${NILE}/statements?list=periods`, as('usr_1004'))).data as unknown as {
      period: string;
      trips: number;
    }[];
    // Any month with trips will do; an empty one would have no names to check.
    const month = periods.find((p) => p.trips > 0)!;
    const bytes = new Uint8Array(
      await (
        await fetch(`${NILE}/statements?period=${month.period}&format=csv`, { headers: as('usr_1004') })
      ).arrayBuffer(),
    );
    // The file must start directly with the header's first cell. A byte-order mark would put three
    // bytes before the D.
    expect([...bytes.subarray(0, 4)]).toEqual([...new TextEncoder().encode('Date')]);
    // The default decoder would quietly skip a mark, which is why the bytes are compared first.
    expect(new TextDecoder().decode(bytes)).toContain('عمر الشريف');
  });

  it.each([
    ['company_off', 'FEATURE_DISABLED'],
    ['company_admin_revoked', 'FORBIDDEN'],
  ])('refuse an admin of the account under "%s" with 403 %s', async (name, code) => {
    // The account and the admin are the same in both cases, so it is the scenario alone that
    // causes the refusal.
    setScenario(name);
    const res = await fetch(`${ACCOUNT}/overview`, { headers: as('usr_1004') });
    // The status is 403 both times; the code is what lets a client tell a switched-off feature
    // from a lost admin role.
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([403, code]);
  });
});

describe('the console dashboard', () => {
  const NILE = 'https://api.rivano.test/api/mobile/corporate/admin/accounts/corp_nile_tech';
  const as = (id: string) => ({ Authorization: `Bearer ${demoStore.openSession(id)}` });

  // These tests send only GET requests, so the scenario is the one thing to put back.
  afterEach(() => setScenario('default'));

  it('gives Nile Tech its sections, alerts and trips, and Delta Cargo its parcels', async () => {
    const nile = (
      (await (await fetch(`${NILE}/console`, { headers: as('usr_1004') })).json()) as { data: Record<string, unknown> }
    ).data;
    // `arrayContaining` lets other alerts stand beside these two and does not ask for an order. A
    // missing section becomes null, so that each alert compares as a plain triple.
    expect(
      (nile.alerts as { items: { code: string; severity: string; section?: string }[] }).items.map((a) => [
        a.code,
        a.severity,
        a.section ?? null,
      ]),
    ).toEqual(
      expect.arrayContaining([
        ['APPROVALS_PENDING', 'warn', 'approvals'],
        ['JOIN_REQUESTS', 'warn', 'members'],
      ]),
    );
    expect(nile.sections).toContain('members');
    expect(nile.trips).toBeTruthy();
    const delta = (
      (await (await fetch(`${ACCOUNT}/console`, { headers: as('usr_1004') })).json()) as {
        data: Record<string, unknown>;
      }
    ).data;
    expect(delta.kind).toBe('CARGO');
    // The report has one entry for each of 30 days.
    expect((delta.shipping as { report: { byDay: unknown[] } }).report.byDay).toHaveLength(30);
  });

  // The first row is refused because of who asks, with no scenario in play; the others are refused
  // although the admin is the right one. The last two are both 404, and only the missing code
  // tells a server without this route from one that has no console to show.
  it.each([
    ['default', 'usr_1001', 403, 'FORBIDDEN'],
    ['console_denied', 'usr_1004', 403, 'FORBIDDEN'],
    ['console_feature_off', 'usr_1004', 403, 'FEATURE_DISABLED'],
    ['console_missing', 'usr_1004', 404, 'NOT_FOUND'],
    ['console_no_route', 'usr_1004', 404, null],
  ])('under "%s" answers %s with %i %s', async (scenario, who, status, code) => {
    setScenario(scenario);
    const res = await fetch(`${NILE}/console`, { headers: as(who) });
    // Read as text first, because `res.json()` would throw on the empty body of the bare 404.
    const text = await res.text();
    expect([res.status, text === '' ? null : ((JSON.parse(text) as { code?: string }).code ?? null)]).toEqual([
      status,
      code,
    ]);
  });
});

describe('the member list and decisions', () => {
  // A function rather than a constant, so a session is opened for each request instead of once
  // while the suite is being set up.
  const headers = () => ({
    Authorization: `Bearer ${demoStore.openSession('usr_1004')}`,
    'Content-Type': 'application/json',
  });
  // `total` counts the whole filtered list, not the entries on this page.
  type Page = {
    data: { id: string; userId: string | null; userName: string; role: string; status: string }[];
    page: { nextCursor: string | null; total: number };
  };
  const list = async (query: string) =>
    (await (await fetch(`${ACCOUNT}/members?${query}`, { headers: headers() })).json()) as Page;

  it('pages through more than a hundred members, fifty at a time, each once', async () => {
    const seen: string[] = [];
    // Null means the first page, which is asked for without a cursor, and null from the server
    // ends the loop. With 50 a page the cursors run m50, m100 and then null, given more than 100
    // and at most 150 members.
    let cursor: string | null = null;
    do {
      const page: Page = await list(`limit=50${cursor ? `&cursor=${cursor}` : ''}`);
      expect(page.data.length).toBeLessThanOrEqual(50);
      seen.push(...page.data.map((m) => m.id));
      cursor = page.page.nextCursor;
    } while (cursor);
    expect(seen.length).toBeGreaterThanOrEqual(110);
    // A member served on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    const pending = await list('status=PENDING_APPROVAL&limit=50');
    expect(pending.data.every((m) => m.status === 'PENDING_APPROVAL')).toBe(true);
    // The removed come only when asked for.
    const removed = await list('status=REMOVED&limit=50');
    // The length is checked as well, because `every` is true for an empty list.
    expect([removed.data.length > 0, removed.data.every((m) => m.status === 'REMOVED')]).toEqual([true, true]);
    expect(seen.some((id) => removed.data.some((m) => m.id === id))).toBe(false);
    // The Arabic text has to be percent-encoded to travel in the query. The server searches phone,
    // e-mail and employee reference too; here the matches must all come from the name.
    expect(
      (await list(`q=${encodeURIComponent('طارق')}&limit=50`)).data.every((m) => m.userName.includes('طارق')),
    ).toBe(true);
  });

  // Flattens an answer to what the tests compare. `fields` keeps the order in which the server
  // noted its problems, and `member` is undefined on a refusal.
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${ACCOUNT}${path}`, {
      method,
      headers: headers(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as {
      data?: { member: { status: string; subsidyPercent: number | null; monthlyBudget: number | null } };
      code?: string;
      details?: { fields?: Record<string, string> };
    };
    return {
      status: res.status,
      code: json.code ?? null,
      fields: Object.keys(json.details?.fields ?? {}),
      member: json.data?.member,
    };
  };

  // Both ends of the range are valid: 100 percent and a budget of 0 pass. Null passes as well and
  // clears the value. When both fields are wrong, one answer names both, in the order the handler
  // checks them.
  it.each([
    [{ subsidyPercent: 100.5 }, 400, ['subsidyPercent']],
    [{ subsidyPercent: -1 }, 400, ['subsidyPercent']],
    [{ monthlyBudget: -5 }, 400, ['monthlyBudget']],
    [{ subsidyPercent: 101, monthlyBudget: -1 }, 400, ['subsidyPercent', 'monthlyBudget']],
    [{ subsidyPercent: 100, monthlyBudget: 0 }, 200, []],
    [{ subsidyPercent: null, monthlyBudget: null }, 200, []],
  ])('answers the change %j of a member with %i, naming the refused fields %j', async (body, status, fields) => {
    const res = await send('PATCH', '/members/cm_delta_cargo_x1', body);
    expect([res.status, res.code, res.fields]).toEqual([status, status === 200 ? null : 'VALIDATION_ERROR', fields]);
    // The body's keys have the same names as the member's fields, so the request doubles as the
    // expected result.
    if (status === 200) expect(res.member).toMatchObject(body);
  });

  it('refuses to demote, suspend or remove the last admin, and answers a removed member as removed', async () => {
    // Only the first page is searched, so both admins have to be among its fifty members.
    const admins = (await list('limit=50')).data.filter((m) => m.role === 'ADMIN');
    // Tarek makes the other admin a member; then he is the last one.
    const other = admins.find((m) => m.userId !== 'usr_1004')!;
    const only = admins.find((m) => m.userId === 'usr_1004')!.id;
    // This has to succeed first: while a second admin remains, none of the three requests below
    // would be refused.
    expect((await send('PATCH', `/members/${other.id}`, { role: 'MEMBER' })).status).toBe(200);
    for (const [method, body] of [
      ['PATCH', { role: 'MEMBER' }],
      ['PATCH', { status: 'SUSPENDED' }],
      ['DELETE', undefined],
    ] as const) {
      // A refusal changes nothing, so the three attempts can run one after the other against the
      // same admin.
      expect((await send(method, `/members/${only}`, body)).code).toBe('LAST_ADMIN');
    }
    // Removal answers with the member in its new state instead of an empty body.
    const removed = await send('DELETE', '/members/cm_delta_cargo_x1');
    expect([removed.status, removed.member?.status]).toEqual([200, 'REMOVED']);
    expect((await list('limit=50')).data.some((m) => m.id === 'cm_delta_cargo_x1')).toBe(false);
    expect((await list('status=REMOVED&limit=50')).data.some((m) => m.id === 'cm_delta_cargo_x1')).toBe(true);
  });

  // An undefined note is dropped by `JSON.stringify`, so that request carries no note at all. ' x
  // ' is one character once trimmed, below the minimum of two, and 'ok' just reaches it.
  it.each([
    [undefined, 400],
    [' x ', 400],
    ['ok', 200],
  ])('takes a decision with the note %j as %i', async (note, status) => {
    const pending = (await (
      await fetch(`${ACCOUNT}/approval-requests?state=PENDING`, { headers: headers() })
    ).json()) as { data: { id: string; subjectKind: string }[] };
    // The subject kind is checked because parcel batches wait in the same list. A refused note
    // leaves the request pending, so the next case can pick it again.
    const trip = pending.data.find((a) => a.subjectKind === 'TRIP')!;
    const res = await fetch(`${ACCOUNT}/approval-requests/${trip.id}/decision`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({ decision: 'APPROVE', note }),
    });
    expect(res.status).toBe(status);
  });
});

describe('invitations and cost centres', () => {
  const NILE = 'https://api.rivano.test/api/mobile/corporate/admin/accounts/corp_nile_tech';
  const JOIN = 'https://api.rivano.test/api/mobile/corporate/join';
  const headers = (id = 'usr_1004') => ({
    Authorization: `Bearer ${demoStore.openSession(id)}`,
    'Content-Type': 'application/json',
  });
  type Answer = {
    status: number;
    body: { data?: Record<string, unknown>; code?: string; details?: Record<string, unknown> };
  };
  // The default for `h` is worked out anew at each call, so a request without headers of its own
  // gets its own session.
  const call = async (
    method: string,
    url: string,
    body?: unknown,
    h: Record<string, string> = headers(),
  ): Promise<Answer> => {
    const res = await fetch(url, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  // The key is built from code and person: the same pair counts as a repeat, while a new code or
  // another person is a new request.
  const join = (code: string, id = 'usr_1003') =>
    call('POST', JOIN, { code }, { ...headers(id), 'Idempotency-Key': `join-${code}-${id}-key` });

  // Only the scenario is put back, so each test invites phone numbers that the others do not use.
  afterEach(() => setScenario('default'));

  it('take the international form of a phone, say where the SMS went, and keep the code out of the list', async () => {
    const made = await call('POST', `${NILE}/invitations`, {
      phone: '+201000000000',
      role: 'MEMBER',
      expiresInDays: 14,
    });
    expect(made.status).toBe(200);
    const code = String(made.body.data?.code);
    // Two letters for the company, then eight characters from A to Z and 2 to 9; 0 and 1 do not
    // occur.
    expect(code).toMatch(/^NI-[A-Z2-9]{8}$/);
    expect(made.body.data?.delivery).toEqual({ sms: 'SENT', to: '+201000000000' });
    const list = await call('GET', `${NILE}/invitations`);
    // The whole answer is searched as text, so the code is found under whatever key it might
    // appear.
    expect(JSON.stringify(list.body)).not.toContain(code);
    // The same person in the national form is already invited.
    expect(
      (await call('POST', `${NILE}/invitations`, { phone: '01000000000', role: 'MEMBER', expiresInDays: 14 })).body
        .code,
    ).toBe('CONFLICT');
    // The country prefix is right but too few digits follow. The next request uses a number that
    // already belongs to a member, which has a code of its own.
    expect(
      (await call('POST', `${NILE}/invitations`, { phone: '+2010000', role: 'MEMBER', expiresInDays: 14 })).body.code,
    ).toBe('INVALID_PHONE');
    expect(
      (await call('POST', `${NILE}/invitations`, { phone: '01001122334', role: 'MEMBER', expiresInDays: 14 })).body
        .code,
    ).toBe('ALREADY_MEMBER');
  });

  it('answer a repeated key with the first invitation and its code, and refuse the key for another person', async () => {
    // The headers are built once, so both requests carry the same session and the same key.
    const keyed = { ...headers(), 'Idempotency-Key': 'invite-1-abcdef' };
    const body = { phone: '+201000000003', role: 'MEMBER', expiresInDays: 14 };
    const first = await call('POST', `${NILE}/invitations`, body, keyed);
    const again = await call('POST', `${NILE}/invitations`, body, keyed);
    // The data must match in full, id and code included, which a second invitation could not do.
    expect([again.status, again.body.data]).toEqual([200, first.body.data]);
    const list = (await call('GET', `${NILE}/invitations`)).body.data as unknown as { phone: string | null }[];
    expect(list.filter((i) => i.phone === '+201000000003')).toHaveLength(1);
    // Same key, different phone: the body no longer fits the key, so the answer is 409 and not the
    // first invitation.
    const other = await call('POST', `${NILE}/invitations`, { ...body, phone: '+201000000004' }, keyed);
    expect([other.status, other.body.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
  });

  it.each([
    ['invite_sms_skipped', { sms: 'SKIPPED', to: null }],
    ['invite_sms_failed', { sms: 'FAILED', to: '+201000000001' }],
  ] as const)('under %s answer the SMS as %j; an e-mail invitation asks for none', async (scenario, delivery) => {
    setScenario(scenario);
    expect(
      (await call('POST', `${NILE}/invitations`, { phone: '+201000000001', role: 'MEMBER', expiresInDays: 3 })).body
        .data?.delivery,
    ).toEqual(delivery);
    // An invitation by e-mail has no SMS to skip or to fail, so its delivery is the same under
    // both scenarios.
    expect(
      (await call('POST', `${NILE}/invitations`, { email: 'Ali@Corp.EG', role: 'ADMIN', expiresInDays: 30 })).body.data
        ?.delivery,
    ).toEqual({ sms: 'NONE', to: null });
  });

  it('make a new code on resend, after which only the new one joins; a cancelled code is refused', async () => {
    const first = await call('POST', `${NILE}/invitations`, {
      phone: '+201000000002',
      role: 'ADMIN',
      expiresInDays: 7,
    });
    const id = String(first.body.data?.id);
    const again = await call('POST', `${NILE}/invitations/${id}/resend`, {});
    // The id stays and the code changes, so the resent invitation is still the same entry in the
    // list.
    expect(again.body.data?.code).not.toBe(first.body.data?.code);
    expect((await join(String(first.body.data?.code))).status).toBe(410);
    const joined = await join(String(again.body.data?.code));
    expect(joined.status).toBe(200);
    // The role comes from the invitation; the person who joins sends only the code.
    expect((joined.body.data?.membership as { role?: string }).role).toBe('ADMIN');
    const list = (await call('GET', `${NILE}/invitations`)).body.data as unknown as { id: string; state: string }[];
    expect(list.find((i) => i.id === id)?.state).toBe('ACCEPTED');

    const other = await call('POST', `${NILE}/invitations`, {
      email: 'later@corp.eg',
      role: 'MEMBER',
      expiresInDays: 3,
    });
    expect((await call('DELETE', `${NILE}/invitations/${String(other.body.data?.id)}`)).status).toBe(200);
    // Another passenger tries this one, since usr_1003 has just joined the company.
    expect((await join(String(other.body.data?.code), 'usr_1005')).status).toBe(410);
  });

  it('take codes of up to 24 characters, refuse a duplicate, clear a budget with null, and refuse deleting one in use', async () => {
    // Exactly the longest code allowed; one more letter, below, is refused.
    const long = 'A'.repeat(24);
    const made = await call('POST', `${NILE}/cost-centres`, { code: long, name: 'Long' });
    expect(made.status).toBe(200);
    expect((await call('POST', `${NILE}/cost-centres`, { code: `${long}B`, name: 'Longer' })).body.code).toBe(
      'VALIDATION_ERROR',
    );
    // Codes are put in capitals before they are compared, so the lower-case spelling is the same
    // code.
    expect((await call('POST', `${NILE}/cost-centres`, { code: long.toLowerCase(), name: 'Again' })).body.code).toBe(
      'CONFLICT',
    );
    const ccId = String((made.body.data?.costCentre as { id: string }).id);
    // Gives the budget a value first, so that the null in the next request has something to clear.
    await call('PATCH', `${NILE}/cost-centres/${ccId}`, { monthlyBudget: 900 });
    const cleared = await call('PATCH', `${NILE}/cost-centres/${ccId}`, { name: 'Long', monthlyBudget: null });
    expect((cleared.body.data?.costCentre as { monthlyBudget: unknown }).monthlyBudget).toBeNull();
    const centres = (await call('GET', `${NILE}/cost-centres`)).body.data as unknown as {
      id: string;
      membersCount: number;
    }[];
    const used = centres.find((c) => c.membersCount > 0)!;
    const refused = await call('DELETE', `${NILE}/cost-centres/${used.id}`);
    expect([refused.status, refused.body.code]).toEqual([409, 'IN_USE']);
    // The refusal says how many members stand in the way, and the number must agree with the one
    // in the list.
    expect(refused.body.details?.members).toBe(used.membersCount);
    // Nobody was assigned to the new centre and nothing was charged to it, so it can go.
    expect((await call('DELETE', `${NILE}/cost-centres/${ccId}`)).status).toBe(200);
  });
});
