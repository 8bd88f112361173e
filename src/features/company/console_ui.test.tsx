/*
 * Fixes the words, colours, dates and sizes that the company console shares, and the behaviour of
 * its bar chart and its loader. The first half runs plain functions over tables of input and
 * expected output, mostly in English and Arabic. The second half renders the two components: the
 * chart is driven by clicks and new props, the loader by promises that the test settles itself, so
 * that the state between asking and answering can be looked at.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import {
  companyAlertText,
  companyKindLabel,
  companyStatusColor,
  companyStatusLabel,
  ConsoleBars,
  consoleDate,
  consoleKpiLayout,
  ConsoleLoader,
  consoleSection,
} from './console_ui';

describe('consoleSection', () => {
  it.each([
    ['overview', 'Overview', 'نظرة عامة', 'Spend, budget, credit, top users', 'monitoring'],
    ['costCentres', 'Cost centres', 'مراكز التكلفة', 'Departments and their budgets', 'account_tree'],
    [
      'trips',
      'Trips & bookings',
      'الرحلات والحجوزات',
      'Company trips and their drivers, group trips',
      'directions_bus',
    ],
    ['drivers', 'Company drivers', 'سائقو الشركة', 'Drivers linked to your company', 'badge'],
    ['money', 'Payments & balance', 'المدفوعات والرصيد', 'Credit, balance due, payments', 'account_balance_wallet'],
    ['payCodes', 'Pay codes', 'أكواد الدفع', 'Codes your people use to charge the company', 'qr_code_2'],
    ['notifications', 'Notifications', 'الإشعارات', 'Alerts and what to push to you', 'notifications'],
  ])('%s reads as its entry in both languages', (key, en, ar, description, icon) => {
    expect(consoleSection(false, key)).toEqual({ title: en, description, icon });
    expect(consoleSection(true, key).title).toBe(ar);
  });

  // Lookup is exact, so 'paycodes' isn't 'payCodes'. 'constructor' matters because a plain object
  // inherits a member of that name, and a bare lookup would return it instead of falling back.
  it.each(['paycodes', 'Members', 'constructor', ''])(
    'an unknown key %j is its own title, without a description, with the chevron',
    (key) => {
      expect(consoleSection(false, key)).toEqual({ title: key, description: '', icon: 'chevron_right' });
      expect(consoleSection(true, key)).toEqual({ title: key, description: '', icon: 'chevron_right' });
    },
  );
});

describe('companyAlertText', () => {
  const alert = (code: string, count: number | null = null, value: number | null = null) => ({ code, count, value });
  // Counts choose the grammar: English has forms for one and many, while Arabic words 1, 2, 3 and
  // 11 differently. A missing count reads as 0. The budget alerts use value, so BUDGET_NEAR with
  // count 7 and value 85 says 85%. An unknown code, or a known one in lower case, is shown as it
  // came.
  it.each([
    [alert('JOIN_REQUESTS', 3), '3 join requests wait for your approval.', '3 طلبات انضمام بانتظار موافقتك.'],
    [alert('JOIN_REQUESTS', 1), '1 join request waits for your approval.', 'طلب انضمام واحد بانتظار موافقتك.'],
    [alert('JOIN_REQUESTS', 2), '2 join requests wait for your approval.', 'طلبا انضمام بانتظار موافقتك.'],
    [alert('APPROVALS_PENDING', 11), '11 trip approvals wait for a decision.', '11 طلب موافقة رحلة بانتظار قرارك.'],
    [alert('INVOICES_OVERDUE', 1), '1 invoice is overdue.', 'فاتورة واحدة متأخرة السداد.'],
    [alert('JOIN_REQUESTS'), '0 join requests wait for your approval.', '0 طلب انضمام بانتظار موافقتك.'],
    [alert('BUDGET_NEAR', 7, 85), '85% of the monthly budget is used.', 'تم استخدام 85% من الميزانية الشهرية.'],
    [alert('CONTRACT_EXPIRING', null, 12), 'The shipping contract ends in 12 days.', 'ينتهي عقد الشحن خلال 12 يوم.'],
    [alert('CONTRACT_EXPIRING', null, 3), 'The shipping contract ends in 3 days.', 'ينتهي عقد الشحن خلال 3 أيام.'],
    [alert('BUDGET_OVER', null, 104), 'The monthly budget is used up (104%).', 'تم استهلاك الميزانية الشهرية (104%).'],
    [alert('REQUESTS_ANSWERED', 2), 'Rivano answered 2 of your requests.', 'ردّت ريفانو على 2 من طلباتك.'],
    [
      alert('SINGLE_ADMIN'),
      'Only one admin manages the company: add a second one as a backup.',
      'مسؤول واحد فقط يدير الشركة: أضف مسؤولاً احتياطياً.',
    ],
    [alert('NEW_THING', 4), 'NEW_THING', 'NEW_THING'],
    [alert('join_requests', 4), 'join_requests', 'join_requests'],
  ])('%j', (a, en, ar) => {
    expect(companyAlertText(false, a)).toBe(en);
    expect(companyAlertText(true, a)).toBe(ar);
  });
});

describe('status and kind words', () => {
  // Label and colour are looked up apart: PAID has a colour but no words, so it shows its raw code
  // in green. 'active' and the empty text match nothing exactly and get red.
  it.each([
    ['ACTIVE', 'Active', 'نشطة', 0xff18a058],
    ['PAID', 'PAID', 'PAID', 0xff18a058],
    ['OPEN', 'OPEN', 'OPEN', 0xff18a058],
    ['PENDING', 'Being set up', 'قيد الإعداد', 0xfff5a623],
    ['ISSUED', 'ISSUED', 'ISSUED', 0xfff5a623],
    ['TERMINATED', 'Terminated', 'منتهي بالإلغاء', 0xffe5484d],
    ['active', 'active', 'active', 0xffe5484d],
    ['', '', '', 0xffe5484d],
  ])('%j: label and colour, compared exactly', (status, en, ar, color) => {
    expect(companyStatusLabel(false, status)).toBe(en);
    expect(companyStatusLabel(true, status)).toBe(ar);
    expect(companyStatusColor(status)).toBe(color);
  });

  // Unlike a status, an unknown kind doesn't show its own code: it reads as an ordinary company.
  it.each([
    ['CARGO', 'Shipping company', 'شركة شحن'],
    ['B2C', 'B2C seller', 'بائع B2C'],
    ['CORPORATE', 'Company', 'شركة'],
    ['cargo', 'Company', 'شركة'],
  ])('kind %s', (kind, en, ar) => {
    expect([companyKindLabel(false, kind), companyKindLabel(true, kind)]).toEqual([en, ar]);
  });
});

describe('consoleDate', () => {
  it.each([
    [null, false, '-', '-'],
    // 07:05 UTC in winter is 09:05 in Cairo.
    [new Date('2025-01-05T07:05:00Z'), false, 'Jan 5, 2025', '5 يناير 2025'],
    [new Date('2025-01-05T07:05:00Z'), true, 'Sun, Jan 5, 2025 · 9:05 AM', 'الأحد 5 يناير 2025 · 9:05 ص'],
    // 23:30 UTC is already the next day in Cairo.
    [new Date('2025-03-06T23:30:00Z'), true, 'Fri, Mar 7, 2025 · 1:30 AM', 'الجمعة 7 مارس 2025 · 1:30 ص'],
  ])('%s (time %s) reads %j and %j, in the forms of the one formatter', (at, time, english, arabic) => {
    // With time on, the weekday is added as well as the hour; a null date is a dash in both
    // languages.
    expect([consoleDate('en', at, { time }), consoleDate('ar', at, { time })]).toEqual([english, arabic]);
  });
});

describe('consoleKpiLayout', () => {
  // The change to two columns comes at 300. Two tiles share the width less a gap of 10: (300 - 10)
  // / 2 = 145 and (390 - 10) / 2 = 190.
  it.each([
    [299, 1, 299],
    [300, 2, 145],
    [390, 2, 190],
  ])('at %i: %i column(s) of %i', (width, columns, tileWidth) => {
    expect(consoleKpiLayout(width)).toEqual({ columns, tileWidth });
  });
});

describe('ConsoleBars', () => {
  // jsdom does no layout, so the heights are read from the data attribute, in the order of the
  // bars.
  const heights = () =>
    [...document.querySelectorAll<HTMLElement>('.cns-bars-bar')].map((b) => Number(b.dataset.height));

  it('draws bars of nothing 2 high and labels the last one', () => {
    // With a largest value of 0 there's nothing to scale by, so each bar must get the base height
    // of 2, not NaN.
    renderWithContainer(<ConsoleBars values={[0, 0, 0]} labels={['a', 'b', 'c']} />);
    expect(heights()).toEqual([2, 2, 2]);
    expect(screen.getByTestId('console-bars-head').textContent).toBe('c: 0');
  });

  it('scales to the largest, selects the last until a bar is tapped, and falls back when the values shrink', () => {
    const view = renderWithContainer(<ConsoleBars values={[10, 40]} labels={['Mon', 'Tue']} />);
    // A bar is 2 plus its part of 116: 10 of 40 gives 2 + 29 = 31, and the largest gets the full
    // 118.
    expect(heights()).toEqual([2 + 29, 118]);
    expect(screen.getByTestId('console-bars-head').textContent).toBe('Tue: 40');
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(screen.getByTestId('console-bars-head').textContent).toBe('Mon: 10');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    view.rerender(<ConsoleBars values={[5]} labels={[]} />);
    // Fewer labels than bars: the header's label is empty.
    expect(screen.getByTestId('console-bars-head').textContent).toBe(': 5');
  });

  it('says there is no data without values', () => {
    renderWithContainer(<ConsoleBars values={[]} labels={[]} />, { locale: 'ar' });
    expect(screen.getByText('لا توجد بيانات لهذه الفترة بعد.')).toBeInTheDocument();
  });
});

describe('ConsoleLoader', () => {
  /** A load whose answers the test gives one by one. */
  function loads() {
    // Each call to load adds one entry at once, because a promise runs its executor immediately;
    // pending[0] is the first load and pending[1] the retry or reload.
    const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
    const load = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
    return { load, pending };
  }

  it('shows placeholders, the error box after a first failure, placeholders again on retry, then the value', async () => {
    const { load, pending } = loads();
    renderWithContainer(<ConsoleLoader load={load} builder={(v) => <p>value {v}</p>} />);
    expect(screen.getByTestId('console-loading').children).toHaveLength(4);
    await act(async () => pending[0].reject(new V3ApiException('SERVER_ERROR', 'Broken', 'معطل', 500)));
    expect(await screen.findByTestId('v3-error-box')).toBeInTheDocument();
    // The click has to call load again, which creates pending[1]; the error box must go as soon as
    // the new load starts.
    fireEvent.click(screen.getByRole('button', { name: /Retry|Try again/ }));
    expect(screen.getByTestId('console-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
    await act(async () => pending[1].resolve('one'));
    expect(await screen.findByText('value one')).toBeInTheDocument();
  });

  it('keeps the value through a reload that fails, without a word', async () => {
    const { load, pending } = loads();
    // The loader hands its reload function to the builder as the second argument. It's stored here
    // so the test can call it from outside; the empty function only holds the place until the
    // first value is built.
    let reload: () => Promise<void> = () => Promise.resolve();
    renderWithContainer(
      <ConsoleLoader
        load={load}
        builder={(v, r) => {
          reload = r;
          return <p>value {v}</p>;
        }}
      />,
    );
    await act(async () => pending[0].resolve('one'));
    let done = false;
    // The void keeps act from waiting on the reload, which can't finish until pending[1] is
    // settled below. done turns true only if the reload's promise fulfils, so the failed load must
    // not reject it.
    act(() => void reload().then(() => (done = true)));
    expect(screen.getByText('value one')).toBeInTheDocument();
    await act(async () => pending[1].reject(new V3ApiException('NETWORK_ERROR', 'Offline', 'غير متصل', 0)));
    await waitFor(() => expect(done).toBe(true));
    expect(screen.getByText('value one')).toBeInTheDocument();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
  });
});
