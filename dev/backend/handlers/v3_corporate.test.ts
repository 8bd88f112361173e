// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore } from '../store';
import { csvCell, csvText } from './v3_corporate';

const ACCOUNT = 'https://api.rivano.test/api/mobile/corporate/admin/accounts/corp_delta_cargo';

describe('statement CSV', () => {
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

  it('starts with a byte-order mark and ends every row with CRLF', () => {
    expect(csvText([['a', 1], ['b\nc', 2]])).toBe('\uFEFFa,1.00\r\n"b\nc",2.00\r\n');
  });

  it('escapes what an admin typed when the statement is exported', async () => {
    const token = demoStore.openSession('usr_1002');
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const members = (await (await fetch(`${ACCOUNT}/members?status=ACTIVE&limit=50`, { headers })).json()) as { data: { id: string; userName: string }[] };
    const staff = members.data.find((m) => m.userName === 'أحمد عبد الرحمن')!;
    const patched = await fetch(`${ACCOUNT}/members/${staff.id}`, { method: 'PATCH', headers, body: JSON.stringify({ employeeRef: '=HYPERLINK("http://x.example")' }) });
    expect(patched.status).toBe(200);
    const periods = (await (await fetch(`${ACCOUNT}/statements?list=periods`, { headers })).json()) as { data: { period: string; trips: number }[] };
    let all = '';
    for (const { period } of periods.data.filter((p) => p.trips > 0)) {
      const res = await fetch(`${ACCOUNT}/statements?period=${period}&format=csv`, { headers });
      expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
      // Every line ends in CRLF; no bare CR or LF is left once those are gone.
      expect(text.endsWith('\r\n')).toBe(true);
      expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
      all += text;
    }
    expect(all).toContain(`"'=HYPERLINK(""http://x.example"")"`);
  });
});
