/*
 * Drives the rider sheet as a user would and checks the two functions that load and save recent
 * riders. The sheet tests prepare a controller and, where needed, stored riders, open the sheet,
 * then compare the controller and the store once it has closed. The storage tests call the
 * functions directly, with well-formed lists, damaged text and a store that fails. The fake
 * platform carries the store, the clock and the haptics log, so a test seeds or replaces parts of
 * it before the step that depends on them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _loadRiders, _saveRider, showOdRiderSheet } from './od_rider_sheet';
import { disposeKits, fake, opened, quotedKit, showOn, type Lang } from '../../../../test/od_views_testing';

const KEY = 'od_recent_riders_v1';

const TEXTS = {
  en: { me: 'Me', other: 'Someone else', done: 'Done', invalid: 'Enter a valid phone number' },
  ar: { me: 'أنا', other: 'شخص آخر', done: 'تم', invalid: 'أدخل رقم هاتف صحيحاً' },
} as const;

/**
 * Reads the store directly and not through _loadRiders, so a fault in loading cannot hide one in
 * saving. With nothing stored, the text 'null' parses to null, which tests can compare with.
 */
const stored = async () => JSON.parse((await fake().prefs.getString(KEY)) ?? 'null');

beforeEach(() => fake().clock.set('2026-12-27T10:00:00Z'));
afterEach(disposeKits);

/**
 * The setup runs on the kit before the sheet is shown, so a guest set there is what the sheet
 * opens with. The closing promise is returned inside an object, since awaiting it here would wait
 * for a sheet that no one has closed yet.
 */
async function openSheet(lang: Lang = 'en', setup?: (k: Awaited<ReturnType<typeof quotedKit>>) => void) {
  const kit = await quotedKit();
  setup?.(kit);
  const { ctx, navigator } = showOn(() => <p>panel</p>, lang);
  const closed = opened(() => showOdRiderSheet(ctx, kit.c));
  await screen.findByTestId('od-rider-sheet');
  return { c: kit.c, closed, navigator, t: TEXTS[lang] };
}

/**
 * The fields exist only while "Someone else" is chosen, so they are looked up at each use and not
 * kept.
 */
const name = () => screen.getByTestId('od-rider-name');
const phone = () => screen.getByTestId('od-rider-phone');
const done = (t: (typeof TEXTS)[Lang]) => screen.getByRole('button', { name: t.done });

describe('the rider sheet', () => {
  it.each(['en', 'ar'] as const)(
    'opens on "Someone else" with both fields filled when a guest is set (%s)',
    async (lang) => {
      const { t } = await openSheet(lang, (k) => k.c.setRider('Salma Adel', '01001234567'));
      expect(screen.getByRole('button', { name: t.other })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('button', { name: t.me })).toHaveAttribute('aria-pressed', 'false');
      expect(name()).toHaveValue('Salma Adel');
      expect(phone()).toHaveValue('01001234567');
    },
  );

  // The first two rows sit on either side of the lower limit: 7 digits are an error and 8 are not.
  // The second row still keeps Done disabled because of its blank name, and the third shows that a
  // space inside the number does no harm.
  it.each([
    ['a phone of 7 digits: the error, and Done disabled', 'Salma', '0100123', true, false],
    ['8 digits and a name of spaces: Done disabled', '   ', '01001234', false, false],
    ['8 digits and a name: Done enabled', 'Salma', '0100 1234', false, true],
    ['Arabic-Indic digits, which count as digits', 'سلمى', '٠١٠٠١٢٣٤٥٦٧', false, true],
    ['an empty phone, which is not yet an error', 'Salma', '', false, false],
  ])('with %s', async (_case, typedName, typedPhone, error, enabled) => {
    const { t } = await openSheet('ar');
    await userEvent.click(screen.getByRole('button', { name: t.other }));
    await userEvent.type(name(), typedName);
    // The row without a phone leaves the field untouched.
    if (typedPhone) await userEvent.type(phone(), typedPhone);
    expect(screen.queryByText(t.invalid) !== null).toBe(error);
    expect(phone().getAttribute('aria-invalid')).toBe(error ? 'true' : null);
    expect(done(t).hasAttribute('disabled')).toBe(!enabled);
  });

  it('gives the guest to the controller on Done, saves it first among the riders and closes', async () => {
    // A rider already in the store shows the difference between adding to the front of the list
    // and overwriting it.
    await fake().prefs.set(KEY, JSON.stringify([{ name: 'Omar', phone: '01110000000' }]));
    const { c, closed, t } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: t.other }));
    await userEvent.type(name(), '  Salma  ');
    // Typed in Arabic-Indic digits, yet expected as 01001234567 in both the controller and the
    // store. The spaces around the name must be gone as well.
    await userEvent.type(phone(), '٠١٠٠١٢٣٤٥٦٧');
    await userEvent.click(done(t));
    await closed;
    expect([c.riderName, c.riderPhone, c.forSomeone]).toEqual(['Salma', '01001234567', true]);
    expect(await stored()).toEqual([
      { name: 'Salma', phone: '01001234567' },
      { name: 'Omar', phone: '01110000000' },
    ]);
    expect(screen.queryByTestId('od-rider-sheet')).toBeNull();
    expect(fake().haptics.log).toContain('medium');
  });

  it('"Me" and Done clear the guest even with text in the fields', async () => {
    const { c, closed, t } = await openSheet('en', (k) => k.c.setRider('Salma', '01001234567'));
    await userEvent.click(screen.getByRole('button', { name: t.me }));
    // Choosing "Me" takes the fields out of the page, but the guest stays on the controller until
    // Done.
    expect(screen.queryByTestId('od-rider-name')).toBeNull();
    await userEvent.click(done(t));
    await closed;
    expect([c.riderName, c.riderPhone, c.forSomeone]).toEqual(['', '', false]);
  });

  it('leaves the rider as it was when closed without Done', async () => {
    const { c, closed, navigator, t } = await openSheet('en', (k) => k.c.setRider('Salma', '01001234567'));
    // Makes two unsaved changes, a new name and then the switch to "Me"; closing must drop both.
    await userEvent.clear(name());
    await userEvent.type(name(), 'Someone new');
    await userEvent.click(screen.getByRole('button', { name: t.me }));
    navigator.pop();
    await closed;
    expect([c.riderName, c.riderPhone]).toEqual(['Salma', '01001234567']);
    // The store was empty at the start, so null shows that closing this way saved no rider either.
    expect(await stored()).toBeNull();
  });

  it('offers the saved riders as chips, by name or by phone without one, and a chip fills both fields', async () => {
    await fake().prefs.set(
      KEY,
      JSON.stringify([
        { name: 'Omar Fathy', phone: '01110000000' },
        { name: '', phone: '01229998887' },
      ]),
    );
    const { t } = await openSheet();
    // The saved riders belong to "Someone else" and must not show while "Me" is chosen.
    expect(screen.queryByTestId('od-rider-saved')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: t.other }));
    const chips = within(await screen.findByTestId('od-rider-saved')).getAllByRole('button');
    // Only the text in the bdi element is compared, so anything else inside a chip does not
    // matter. The second rider has an empty name and is shown by phone.
    expect(chips.map((b) => b.querySelector('bdi')?.textContent)).toEqual(['Omar Fathy', '01229998887']);
    await userEvent.click(chips[1]);
    expect([name(), phone()].map((f) => (f as HTMLInputElement).value)).toEqual(['', '01229998887']);
    // The second chip tapped must replace what the first one filled in: the phone changes from
    // 01229998887 to 01110000000, and the blank name becomes 'Omar Fathy'.
    await userEvent.click(chips[0]);
    expect([name(), phone()].map((f) => (f as HTMLInputElement).value)).toEqual(['Omar Fathy', '01110000000']);
    expect(done(t)).toBeEnabled();
  });
});

describe('the saved riders', () => {
  // Builds guests numbered from 1, whose phones end in the same number. The phones keep 11 digits
  // only up to nine guests.
  const riders = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `Guest ${i + 1}`, phone: `0100000000${i + 1}` }));

  // The phone identifies a rider. Saving 01000000002 again moves it from second place to first
  // under its new name, and the list stays at three. The list holds at most five: a sixth phone
  // goes in front and pushes out the last one, 01000000005.
  it.each([
    [
      'a known phone moves to the front with the new name',
      riders(3),
      ['Renamed', '01000000002'],
      ['01000000002', '01000000001', '01000000003'],
      'Renamed',
    ],
    [
      'a sixth guest drops the oldest',
      riders(5),
      ['Sixth', '01200000006'],
      ['01200000006', '01000000001', '01000000002', '01000000003', '01000000004'],
      'Sixth',
    ],
    ['the first guest starts the list', [], ['First', '01000000009'], ['01000000009'], 'First'],
  ])('%s', async (_case, before, [newName, newPhone], phones, firstName) => {
    // An empty starting list leaves the key unset, so that row also covers a first save with
    // nothing stored.
    if (before.length > 0) await fake().prefs.set(KEY, JSON.stringify(before));
    await _saveRider(newName, newPhone);
    const after = await _loadRiders();
    expect(after.map((r) => r.phone)).toEqual(phones);
    expect(after[0].name).toBe(firstName);
  });

  // Unreadable text, or JSON of another shape, loads as an empty list. Within a list, entries that
  // are not objects are dropped, while objects are kept with their fields turned into text: the
  // number 7 becomes '7' and null or a missing name becomes an empty text.
  it.each([
    ['nothing stored', undefined, []],
    ['text that is not JSON', '[{"name"', []],
    ['JSON that is not a list', '{"name":"Omar","phone":"0100"}', []],
    [
      'a list with other things in it',
      '[1, "x", null, {"name": 7, "phone": 1001234567}, {"phone": null}]',
      [
        { name: '7', phone: '1001234567' },
        { name: '', phone: '' },
      ],
    ],
  ])('read from %s', async (_case, raw, expected) => {
    if (raw !== undefined) await fake().prefs.set(KEY, raw);
    expect(await _loadRiders()).toEqual(expected);
  });

  it('a save over unreadable riders starts a fresh list, and a failing store is silent', async () => {
    await fake().prefs.set(KEY, 'not json');
    await _saveRider('Salma', '01001234567');
    expect(await stored()).toEqual([{ name: 'Salma', phone: '01001234567' }]);
    // Replaced only after the first save has been checked, so just the second one meets the
    // failure. It must still resolve, which means that a caller gets no sign that the rider was
    // not stored.
    fake().prefs.set = () => Promise.reject(new Error('disk full'));
    await expect(_saveRider('Omar', '01110000000')).resolves.toBeUndefined();
  });

  it('keeps the sheet working when the riders cannot be read', async () => {
    // Replaced before the sheet opens, so that every read by the sheet fails. The fields must
    // still appear, just without the saved riders.
    fake().prefs.getString = () => Promise.reject(new Error('storage gone'));
    const { t } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: t.other }));
    await waitFor(() => expect(name()).toBeInTheDocument());
    expect(screen.queryByTestId('od-rider-saved')).toBeNull();
  });
});
