/*
 * Checks how the voucher widgets behave by rendering them, acting as a user would and reading the
 * page, the fake platform and the voucher service. Most tests go through show, which mounts a page
 * with a VoucherService in its container and hands that service back, so a test can compare what
 * the page says with the pending code the service holds. Tests that count days set the fake clock
 * to NOW before rendering and build their dates with inDays. The sheet tests have their own
 * opener, and the redraw test renders the card directly to pass it new props.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer, type Locale } from '../../../test/render';
import { ServiceContainer } from '../../core/container';
import { SnackBarController } from '../../core/navigation';
import { withOpacity } from '../../core/theme';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { PassengerApi } from '../../services/passenger_api';
import { VoucherService } from '../../services/voucher_service';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import { VoucherCodeActions } from './voucher_actions';
import { VoucherCodeEntry } from './voucher_code_entry';
import { showVoucherDetailSheet } from './voucher_detail_sheet';
import { VoucherTicketCard, ticketOutline, voucherAccent } from './voucher_ticket_card';
import { VoucherUsedCard, voucherUsedSlivers } from './voucher_used_section';
import { VoucherConditions } from './voucher_views';

/**
 * Asks for the platform at each call instead of keeping one from load time, so a test reads the
 * clipboard, haptics and clock that are current when it runs.
 */
const fake = () => currentPlatform() as FakePlatform;
/**
 * The fixed moment the day counts start from. At 08:00 UTC it is mid-morning in Egypt, so adding
 * whole days lands on the expected calendar date: inDays(8) is Mar 18.
 */
const NOW = '2026-03-10T08:00:00Z';
const DAY = 86_400_000;
/**
 * Takes negative counts too: inDays(-2) is 2026-03-08T08:00:00.000Z, a voucher that ended two days
 * ago.
 */
const inDays = (d: number) => new Date(Date.parse(NOW) + d * DAY).toISOString();

/**
 * Mounts the widget and returns the navigator, the service and the queries of the view together.
 * The default service is built anew for each call, so a pending code held by one test's service is
 * not in the next one's. A test that has to prepare the service first passes its own.
 */
function show(
  ui: () => React.ReactNode,
  { locale = 'en' as Locale, vouchers = new VoucherService(new PassengerApi()) } = {},
) {
  // The widgets find the service through the container, so the same instance must go in here and
  // out in the result; with two instances the assertions on pendingCode would read the wrong one.
  const { nav, view } = mountPage(ui, {
    name: '/',
    backButton: false,
    locale,
    serviceContainer: new ServiceContainer([[VoucherService, vouchers]]),
  });
  return { nav, vouchers, ...view };
}

// Undoes what single tests install for the whole process: the fake timers of the copy test and the
// spy on the canvas prototype. Left in place, frozen timers would stall the later tests that wait
// with userEvent or findBy.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VoucherCodeEntry', () => {
  // The space survives in the field and goes only on Apply: "summer 25" is shown as "SUMMER 25"
  // and stored as "SUMMER25".
  it('upper-cases what is typed, and Apply stores it without spaces and empties the field', async () => {
    const { vouchers } = show(() => <VoucherCodeEntry codes={[]} />);
    const input = screen.getByTestId('voucher-code-input');
    await userEvent.type(input, 'summer 25');
    expect(input).toHaveValue('SUMMER 25');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(vouchers.pendingCode).toBe('SUMMER25');
    expect(input).toHaveValue('');
    expect(fake().haptics.log).toContain('medium');
    // The banner's title and note are separate pieces of text with nothing between them, so their
    // contents run together as "savedWe'll" when read as one string.
    expect(screen.getByTestId('voucher-code-banner')).toHaveTextContent(
      "Code SUMMER25 savedWe'll apply it on your next booking. It's checked at checkout.",
    );
  });

  it('refuses a two-letter code with the error and a heavy haptic, keeping the text until it is edited', async () => {
    const { vouchers } = show(() => <VoucherCodeEntry codes={[]} />, { locale: 'ar' });
    const input = screen.getByTestId('voucher-code-input');
    // Enter in the field submits just as the Apply button does. Two letters are one short of the
    // minimum of three that the message names.
    await userEvent.type(input, 'ab{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('استخدم من 3 إلى 40 حرفًا أو رقمًا أو - أو _');
    expect(fake().haptics.log.at(-1)).toBe('heavy');
    expect(input).toHaveValue('AB');
    expect(vouchers.pendingCode).toBeNull();
    // The C lands behind the kept text and makes it "ABC". The alert must go on this edit, without
    // a second Apply.
    await userEvent.type(input, 'C');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes no 41st character and drops characters outside the code set', async () => {
    show(() => <VoucherCodeEntry codes={[]} />);
    const input = screen.getByTestId('voucher-code-input');
    // 45 characters are typed. The dot and the exclamation mark are dropped, which leaves 43
    // letters, and the field stops at 40: ABC followed by 37 X.
    await userEvent.type(input, 'a.b!c' + 'x'.repeat(40));
    expect((input as HTMLInputElement).value).toHaveLength(40);
    expect((input as HTMLInputElement).value.startsWith('ABCXX')).toBe(true);
  });

  it('pastes the clipboard normalised, leaves a blank one alone, and a pasted dot is refused on Apply', async () => {
    const { vouchers } = show(() => <VoucherCodeEntry codes={[]} />);
    const input = screen.getByTestId('voucher-code-input');
    // Pasting removes the spaces inside the code as well as around it, unlike typing, which keeps
    // them in the field: "  ab c-9 " becomes "ABC-9".
    fake().clipboard.text = '  ab c-9 ';
    await userEvent.click(screen.getByRole('button', { name: 'Paste' }));
    expect(input).toHaveValue('ABC-9');
    fake().clipboard.text = '   ';
    await userEvent.click(screen.getByRole('button', { name: 'Paste' }));
    expect(input).toHaveValue('ABC-9');
    // A pasted dot stays visible, while a typed one is dropped as it is entered. The format check
    // on Apply is what stops it, so the pending code stays null and the alert appears.
    fake().clipboard.text = 'sale.10';
    await userEvent.click(screen.getByRole('button', { name: 'Paste' }));
    expect(input).toHaveValue('SALE.10');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(vouchers.pendingCode).toBeNull();
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('says a pending code is in the wallet when one of its codes matches in any case, and Clear removes it', async () => {
    const { vouchers } = show(() => <VoucherCodeEntry codes={['xyz10', 'OTHER']} />);
    // The service is changed from outside a user event, so act is needed to get the new banner
    // rendered before the next line. The void makes the callback return nothing, which keeps act
    // synchronous.
    act(() => void vouchers.savePendingCode('XYZ10'));
    const banner = screen.getByTestId('voucher-code-banner');
    expect(banner).toHaveTextContent('It is in your wallet below. Applied on your next booking.');
    await userEvent.click(within(banner).getByRole('button', { name: 'Clear' }));
    expect(vouchers.pendingCode).toBeNull();
    expect(screen.queryByTestId('voucher-code-banner')).toBeNull();
  });
});

describe('VoucherCodeActions', () => {
  it('keeps "Copied" until 1.5 s after the last of two copies 1 s apart', async () => {
    // Only the fake clock moves: a busy machine's own time must not count towards the 1.5 s.
    vi.useFakeTimers();
    show(() => <VoucherCodeActions code="SAVE20" showApply={false} />);
    const box = screen.getByTestId('voucher-code-box');
    // Uses fireEvent because userEvent waits on timers of its own, which stand still under the
    // fake clock. The async act lets promise work started by the click finish before the label is
    // read.
    const copy = () => act(async () => void fireEvent.click(box));
    await copy();
    expect(fake().clipboard.text).toBe('SAVE20');
    expect(box).toHaveTextContent('Copied');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await copy();
    // Now 2.4 s after the first copy but 1.4 s after the second. Had the first copy's 1.5 s still
    // been running, the label would have gone back at 1.5 s; the second copy has to start the wait
    // again.
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(box).toHaveTextContent('Copied');
    // Brings the time since the second copy to 1.55 s, just past the limit, and the box shows the
    // code again.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(box).toHaveTextContent('SAVE20');
    expect(fake().haptics.log.filter((h) => h === 'selection')).toHaveLength(2);
  });

  it('applies a code, then only says it is already set; a code with a space counts as the code without', async () => {
    const { vouchers } = show(() => (
      <>
        <VoucherCodeActions code="A B" showApply />
        <VoucherCodeActions code="SAVE20" showApply />
      </>
    ));
    // Set without the format check, as the offer overlay does.
    act(() => void (vouchers.pendingCode = 'AB'));
    // An icon's name is part of the text content, so "check" and "sell" stand in front of the
    // labels. The first button already reads "Applied", because "A B" without its space equals the
    // pending "AB".
    expect(screen.getAllByTestId('voucher-apply').map((b) => b.textContent)).toEqual(['checkApplied', 'sellApply now']);
    // Applying a second code replaces the pending "AB"; the service holds one code at a time.
    await userEvent.click(screen.getAllByTestId('voucher-apply')[1]);
    expect(vouchers.pendingCode).toBe('SAVE20');
    expect(await screen.findByText('Code saved. It will be applied on your next booking.')).toBeInTheDocument();
    expect(SnackBarController.instance.current?.durationMs).toBe(2000);
    // The same button again: the code is already pending, so the message changes and the stored
    // value stays as it was.
    await userEvent.click(screen.getAllByTestId('voucher-apply')[1]);
    expect(await screen.findByText('Already set for your next booking.')).toBeInTheDocument();
    expect(vouchers.pendingCode).toBe('SAVE20');
  });

  // One letter is below the minimum length. The button answers with the general "something went
  // wrong" message, not with the format hint that the entry field gives.
  it('a code the format refuses fails with a heavy haptic', async () => {
    show(() => <VoucherCodeActions code="X" showApply />, { locale: 'ar' });
    await userEvent.click(screen.getByTestId('voucher-apply'));
    expect(await screen.findByText('حدث خطأ ما. حاول مرة أخرى.')).toBeInTheDocument();
    expect(fake().haptics.log.at(-1)).toBe('heavy');
  });
});

describe('VoucherTicketCard', () => {
  // Sets the clock before rendering, since the card works out its days left while it renders.
  // Returns the tap spy, so a test can tell a tap on the card from one on its buttons.
  const card = (voucher: JsonMap, locale: Locale = 'en') => {
    fake().clock.set(NOW);
    const onTap = vi.fn();
    show(() => <VoucherTicketCard voucher={voucher} onTap={onTap} />, { locale });
    return onTap;
  };
  const meta = (key: string) => screen.getByTestId(`vt-meta-${key}`);

  // The rows show three looks. At 3 days the time is strong with a timer icon, at 4 it still
  // counts days but in the calmer style, and at 8 it names the end date instead of a count.
  it.each([
    [3, 'timer', 'Expires in 3 days', withOpacity(0xffe5484d, 0.55)],
    [4, 'event_available', 'Expires in 4 days', withOpacity(0xffe02e2e, 0.45)],
    [8, 'event_available', 'Until Mar 18', 0xffe9e9ea],
  ])('a usable voucher %d days from its end: the %s icon, %j and its outline', (days, icon, text, outline) => {
    const voucher = { name: 'Spring', code: 'SPRING', type: 'FIXED_AMOUNT_DISCOUNT', value: 20, endAt: inDays(days) };
    card(voucher);
    expect(meta('time')).toHaveTextContent(icon + text);
    expect(meta('time')).toHaveClass(days === 3 ? 'rv-vt-meta--strong' : 'rv-vt-meta');
    // The outline is painted into a picture, so its colour cannot be read from the page; the
    // function that chooses it is asked directly.
    expect(ticketOutline(voucher, false)).toBe(outline);
  });

  // The voucher has both a start and an end date, and the start is the one shown: two days after
  // NOW is March 12. The explicit usableNow of false is what turns the accent grey.
  it('a voucher that starts in 2 days: faded, grey, "Starts" with the date, its reason and no Apply', () => {
    const voucher = {
      name: 'Later',
      code: 'LATER1',
      usableNow: false,
      startsInDays: 2,
      startAt: inDays(2),
      endAt: inDays(30),
      reason: { en: 'Starts soon', ar: 'يبدأ قريبًا' },
    };
    card(voucher, 'ar');
    const root = screen.getByRole('group');
    expect(root.style.opacity).toBe('0.72');
    expect(voucherAccent(voucher)).toBe(0xff9c9ca1);
    expect(meta('time')).toHaveTextContent('يبدأ 12 مارس');
    expect(screen.getByTestId('vt-reason')).toHaveTextContent('يبدأ قريبًا');
    expect(screen.queryByTestId('voucher-apply')).toBeNull();
  });

  // The record is also marked personal, to show that the referral badge takes the place of "Just
  // for you". The minimum arrives as the string "150" and is still written as money, and without
  // an endAt there is no time item at all.
  it('a referral reward is orange with its badge and no "Just for you"; uses left and the minimum order show', () => {
    const voucher = {
      name: 'Reward',
      code: 'REF-MONA25',
      personal: true,
      remainingUsesForMe: 2,
      minOrderAmount: '150',
      type: 'FIXED_AMOUNT_DISCOUNT',
      value: 25,
    };
    card(voucher);
    expect(voucherAccent(voucher)).toBe(0xffd97706);
    expect(screen.getByTestId('referral-badge')).toHaveTextContent('Referral reward');
    expect(screen.queryByText('Just for you')).toBeNull();
    expect(meta('uses')).toHaveTextContent('2 uses left');
    expect(meta('min')).toHaveTextContent('Min. EGP 150');
    expect(screen.queryByTestId('vt-meta-time')).toBeNull();
    // The group is named by the voucher's name and its value, so a screen reader announces both
    // before the details inside.
    expect(screen.getByRole('group')).toHaveAccessibleName('Reward, EGP 25');
  });

  // The record has no usableNow, which voucherUsable counts as usable, so the card is not faded
  // although its end date has passed.
  it('a personal voucher says "Just for you"; an ended one "Ended" at full opacity; no uses item at 0', () => {
    card({ name: 'Mine', code: 'MINE1', personal: true, remainingUsesForMe: 0, endAt: inDays(-2) }, 'en');
    expect(screen.getByText('Just for you')).toBeInTheDocument();
    expect(meta('time')).toHaveTextContent('Ended Mar 8');
    expect(screen.getByRole('group').style.opacity).toBe('1');
    expect(screen.queryByTestId('vt-meta-uses')).toBeNull();
  });

  // The copy box and the Apply button sit on the card but must keep their clicks to themselves;
  // otherwise copying a code would also open the details.
  it('opens on a tap of the card, not on a copy or an apply', async () => {
    const onTap = card({ name: 'Spring', code: 'SPRING', endAt: inDays(9) });
    await userEvent.click(screen.getByTestId('voucher-code-box'));
    await userEvent.click(screen.getByTestId('voucher-apply'));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('vt-open'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a change of its texts alone does not draw the ticket again; a new outline does', () => {
    // The contexts and the picture spy have to be in place before the first render, because the
    // ticket is drawn during it.
    stubCanvasContexts();
    // Each drawing gives a picture of its own.
    let drawn = 0;
    // The rising number makes the pictures comparable: an equal address means that an earlier
    // drawing was reused, a different one that the ticket was drawn again.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => `data:image/png;base64,${++drawn}`);
    fake().clock.set(NOW);
    const vouchers = new VoucherService(new PassengerApi());
    const voucher = { name: 'One', code: 'ONE', endAt: inDays(20) };
    const { rerender } = renderWithContainer(<VoucherTicketCard voucher={voucher} onTap={() => {}} />, {
      serviceContainer: new ServiceContainer([[VoucherService, vouchers]]),
    });
    const picture = () => screen.getByTestId('vt-top').style.borderImageSource;
    const first = picture();
    expect(first).toMatch(/^url\("data:image\/png;base64,\d+"\)$/);
    // Remembers the count after the first render instead of assuming it is one, so the test does
    // not depend on how many drawings a ticket takes.
    const draws = drawn;
    rerender(<VoucherTicketCard voucher={{ ...voucher, name: 'Two' }} onTap={() => {}} />);
    expect(screen.getByText('Two')).toBeInTheDocument();
    expect(picture()).toBe(first);
    expect(drawn).toBe(draws);
    // The end moves from 20 days to 2, which changes the outline and so needs another picture. The
    // name is the same as in the render before, so the date alone causes it.
    rerender(<VoucherTicketCard voucher={{ ...voucher, name: 'Two', endAt: inDays(2) }} onTap={() => {}} />);
    expect(picture()).not.toBe(first);
    // A second card of the first look shares its picture.
    rerender(<VoucherTicketCard voucher={{ ...voucher, name: 'Three' }} onTap={() => {}} />);
    // The end date is 20 days away again. A fresh drawing would carry a higher number, so equality
    // proves that the first picture was kept while another one was on show.
    expect(picture()).toBe(first);
  });
});

describe('the voucher detail sheet', () => {
  // Opens the sheet over a plain page and waits until it is there. The service is created here
  // because its list of redemptions must be set before the sheet reads it.
  async function open(voucher: JsonMap, { locale = 'en' as Locale, used = [] as JsonMap[] } = {}) {
    fake().clock.set(NOW);
    const vouchers = new VoucherService(new PassengerApi());
    // A getter on this one instance hides whatever the class defines under that name, so the
    // redemptions come straight from the test and other services are untouched.
    Object.defineProperty(vouchers, 'used', { get: () => used });
    const { nav } = show(() => <p>page</p>, { locale, vouchers });
    // Void drops the call's result, so act does not wait for it; the sheet is awaited with
    // findByTestId on the next line instead.
    act(() => void showVoucherDetailSheet(nav, voucher, vouchers));
    return { sheet: await screen.findByTestId('voucher-detail-sheet'), vouchers };
  }

  it('a voucher without "usableNow" is ready to use, with Apply, the time left and the progress', async () => {
    const { sheet, vouchers } = await open({
      name: 'Spring',
      code: 'SPRING',
      startAt: inDays(-5),
      endAt: inDays(2),
      maxPerPassenger: 3,
      redeemedCount: 1,
    });
    expect(within(sheet).getByTestId('voucher-status')).toHaveTextContent('Ready to use');
    expect(within(sheet).getByTestId('voucher-time-left')).toHaveTextContent('Expires in 2 days');
    // The voucher runs for 7 days, from 5 days ago to 2 days ahead. 5 / 7 is 71.4 %, reported as
    // 71.
    expect(within(sheet).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '71');
    // No remaining count is sent here, so it is derived from the other two: 3 allowed less 1
    // redeemed leaves 2.
    expect(within(sheet).getByTestId('voucher-uses')).toHaveTextContent('2 of 3 left');
    expect(within(sheet).getByText('No extra conditions: valid on any booking.')).toBeInTheDocument();
    expect(
      within(sheet).getByText('No special terms. Standard booking and cancellation rules apply.'),
    ).toBeInTheDocument();
    expect(within(sheet).getByText("You haven't used this voucher yet.")).toBeInTheDocument();
    await userEvent.click(within(sheet).getByTestId('voucher-apply'));
    expect(vouchers.pendingCode).toBe('SPRING');
    expect(within(sheet).getByTestId('voucher-apply')).toHaveTextContent('Applied');
  });

  // A count of -1 is raised to 0, so the text reads 0 of 3 left.
  it('reads the uses left as no fewer than none, even when the server counts -1', async () => {
    const { sheet } = await open(
      { name: 'Over', code: 'OVER', maxPerPassenger: 3, remainingUsesForMe: -1 },
      { locale: 'ar' },
    );
    expect(within(sheet).getByTestId('voucher-uses')).toHaveTextContent('متبقي 0 من 3');
  });

  // Only an object with a text for each language counts as a reason. A plain string gives an empty
  // reason in voucherReason, and the box is left out.
  it.each([
    [{ en: 'Only on weekends', ar: 'في عطلة نهاية الأسبوع فقط' }, 'Only on weekends'],
    ['Only on weekends', null],
  ])('a voucher not usable now with the reason %j shows %j in a box', async (reason, shown) => {
    // NOW lies between the two dates, so it is the false usableNow, not the dates, that hides the
    // time left and the progress bar.
    const { sheet } = await open({
      name: 'Wkd',
      code: 'WKD',
      usableNow: false,
      reason,
      endAt: inDays(1),
      startAt: inDays(-1),
    });
    expect(within(sheet).getByTestId('voucher-status')).toHaveTextContent('Not usable now');
    expect(within(sheet).queryByTestId('voucher-apply')).toBeNull();
    expect(within(sheet).queryByTestId('voucher-time-left')).toBeNull();
    expect(within(sheet).queryByRole('progressbar')).toBeNull();
    if (shown) expect(within(sheet).getByTestId('voucher-reason')).toHaveTextContent(shown);
    else expect(within(sheet).queryByTestId('voucher-reason')).toBeNull();
  });

  it('lists only its own redemptions, in any case, with their total', async () => {
    const used = [
      {
        code: 'sum25',
        redeemedAt: '2026-03-05T11:07:00Z',
        discountAmount: 12.5,
        tripTitle: 'Nasr City → Smart Village',
      },
      { code: 'OTHER', discountAmount: 99 },
      { code: 'SUM25', redeemedAt: '2026-03-01T22:05:00Z', discountAmount: 20 },
    ];
    const { sheet } = await open(
      { name: 'Sum', code: 'SUM25', usableNow: true, allowedWeekdays: [5, 6], terms: 'One per booking.' },
      { used },
    );
    const history = within(sheet).getByTestId('voucher-redemptions');
    // 12.50 and 20 make 32.50. The first code is written in lower case and still counts, while the
    // 99 of the other code must not.
    expect(within(history).getByTestId('voucher-saved')).toHaveTextContent('- EGP 32.50');
    // Times are shown in Egypt time, two hours ahead of UTC on these dates, so 22:05 on March 1
    // becomes 12:05 AM on Monday, March 2. The second row has no trip title and goes straight from
    // the date to the amount.
    expect(
      within(history)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'check_circleThu, Mar 5 · 1:07 PMNasr City → Smart Village- EGP 12.50',
      'check_circleMon, Mar 2 · 12:05 AM- EGP 20',
    ]);
    expect(within(sheet).getByText('Trips on: Fri, Sat')).toBeInTheDocument();
    expect(within(sheet).getByText('One per booking.')).toBeInTheDocument();
  });
});

describe('the used vouchers', () => {
  // The second and third times fall at 22:30 UTC on the last day of a month, which is 00:30 on the
  // first of the next month in Egypt. So B joins A in March for 12.50 + 20 = 32.50, and C belongs
  // to February. A missing time counts as the start of 1970, the one group here that shows its
  // year.
  it('groups by Egypt month with the month saving, Jan 1970 for a voucher without a time', () => {
    const used = [
      { code: 'A1', name: 'A', redeemedAt: '2026-03-05T10:00:00Z', discountAmount: 12.5 },
      { code: 'B1', name: 'B', redeemedAt: '2026-02-28T22:30:00Z', discountAmount: 20 },
      { code: 'C1', name: 'C', redeemedAt: '2026-01-31T22:30:00Z', discountAmount: 30 },
      { code: 'D1', name: 'D', discountAmount: 5 },
    ];
    show(() => voucherUsedSlivers(used));
    const groups = screen.getAllByRole('region');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['Mar', 'Feb', 'Jan 1970']);
    expect(screen.getAllByTestId('voucher-month-saved').map((p) => p.textContent)).toEqual([
      'Saved EGP 32.50',
      'Saved EGP 30',
      'Saved EGP 5',
    ]);
  });

  it('writes the Arabic month names with Western digits, the number between "وفّرت " and " ج.م"', () => {
    show(() => voucherUsedSlivers([{ code: 'A', redeemedAt: '2026-03-05T10:00:00Z', discountAmount: 32.5 }]), {
      locale: 'ar',
    });
    expect(screen.getByRole('region')).toHaveAccessibleName('مارس');
    expect(screen.getByTestId('voucher-month-saved')).toHaveTextContent('وفّرت 32.50 ج.م');
  });

  // The original price is struck through only when it is above the final one, so neither equal
  // subtotals nor an original of 0 strike anything. A missing final subtotal reads as 0; it is not
  // worked out from the discount, which would give 127.50 in the third row.
  it.each([
    [{ originalSubtotal: 150, finalSubtotal: 150 }, null, 'EGP 150'],
    [{ originalSubtotal: 0, finalSubtotal: 90 }, null, 'EGP 90'],
    [{ originalSubtotal: 150 }, 'EGP 150', 'EGP 0'],
    [{ originalSubtotal: 150, finalSubtotal: 127.5 }, 'EGP 150', 'EGP 127.50'],
  ])('a used card of %j strikes %j and shows %j', (subtotals, struck, final) => {
    show(() => <VoucherUsedCard voucher={{ code: 'REF-X1', name: 'Reward', discountAmount: 22.5, ...subtotals }} />);
    if (struck) expect(screen.getByTestId('voucher-used-original')).toHaveTextContent(struck);
    else expect(screen.queryByTestId('voucher-used-original')).toBeNull();
    expect(screen.getByTestId('voucher-used-final')).toHaveTextContent(final);
    expect(screen.getByTestId('referral-badge')).toBeInTheDocument();
  });
});

describe('VoucherConditions', () => {
  // The terms exist but showTerms is off, and there are no chips, so the component returns null
  // instead of an empty box.
  it('shows nothing for a voucher without conditions when the terms are not asked for, even with terms', () => {
    const { container } = show(() => <VoucherConditions voucher={{ terms: 'Some terms' }} showTerms={false} />);
    expect(container.querySelector('[data-testid="voucher-conditions"]')).toBeNull();
    fireEvent.click(document.body);
  });

  it('shows the chips and, when asked, the trimmed terms', () => {
    show(() => <VoucherConditions voucher={{ minOrderAmount: 100, terms: '  One per booking.  ' }} showTerms />);
    // The chip and the terms are neighbouring elements, hence "100One". The spaces around the sent
    // terms are trimmed.
    expect(screen.getByTestId('voucher-conditions')).toHaveTextContent('Min. booking EGP 100One per booking.');
  });
});
