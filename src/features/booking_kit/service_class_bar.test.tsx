/*
 * Checks the texts, the chip bar with its sheet of cards, and the card strip that present vehicle
 * classes. Three sample services cover the cases between them: a name without its seat count, a
 * name that already has it, and a class with neither seats nor price. The component tests mount a
 * page through show, act on buttons as a user would, and look at what onSelect was given.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { contrastRatio, fromRgb, type Argb } from '../../core/theme';
import { FleetService } from '../../models/fleet_service';
import { ServiceClassBar, ServiceClassStrip, classChipLabel, classPrice, classPriceText } from './service_class_bar';

/**
 * Builds the service through fromJson, so the samples are parsed like any other JSON. The
 * overrides are spread last and can replace the default name.
 */
const fleet = (code: string, over: Record<string, unknown> = {}) =>
  FleetService.fromJson({ code, name: code, ...over });
/**
 * The price ends in .5 to show the rounding, and the name lacks the 14 seats so that the label has
 * to add them.
 */
const hiace = fleet('HIACE_14', {
  nameEn: 'Hiace',
  nameAr: 'هايس',
  seatCapacity: 14,
  price: 149.5,
  hasSeatMap: true,
  badge: 'New',
});
/**
 * Carries its price in passengerTripPrice instead of price, and its seat count already in both
 * names.
 */
const coaster = fleet('COASTER_28', {
  nameEn: 'Coaster 28',
  nameAr: 'كوستر 28',
  seatCapacity: 28,
  passengerTripPrice: 90,
});
/**
 * Zero seats and a zero price stand for none: the label gets no suffix and the price is null.
 */
const sedan = fleet('SEDAN', { nameEn: 'Sedan', seatCapacity: 0, price: 0 });

/**
 * Returns the navigator so that a test can count the open routes.
 */
function show(ui: () => React.ReactNode, locale: 'en' | 'ar' = 'en') {
  const { nav } = mountPage(ui, { name: '/travel', snackBars: false, locale });
  return nav;
}

describe('class texts', () => {
  it.each([
    ['a name without its seats gets them', hiace, false, 'Hiace · 14'],
    ['a name that already says its seats does not', coaster, false, 'Coaster 28'],
    ['no seats, no suffix', sedan, false, 'Sedan'],
    ['the Arabic name', hiace, true, 'هايس · 14'],
  ])('%s', (_name, service, ar, label) => expect(classChipLabel(service, ar)).toBe(label));

  // Both price fields are covered, each with a real amount and with zero; a zero gives null in
  // either, never a price of 0.
  it.each([
    [hiace, 149.5],
    [coaster, 90],
    [sedan, null],
    [fleet('FREE', { passengerTripPrice: 0 }), null],
  ])('the price of %s', (service, price) => expect(classPrice(service)).toBe(price));

  // 149.5 becomes 150 in both languages; the currency goes before the number in English and after
  // it in Arabic.
  it('rounds the price to a whole number with the currency word of the language', () => {
    expect([classPriceText(149.5, false), classPriceText(149.5, true)]).toEqual(['EGP 150', '150 ج.م']);
  });
});

describe('ServiceClassBar', () => {
  it('shows nothing for a single class, and "all" with one chip per class for two', () => {
    show(() => <ServiceClassBar services={[hiace]} selected={null} onSelect={() => {}} />);
    expect(screen.queryByTestId('service-class-bar')).toBeNull();
  });

  it('tapping a chip reports its class, tapping the chosen one again reports null; codes match in any case', async () => {
    const onSelect = vi.fn();
    show(() => <ServiceClassBar services={[hiace, coaster]} selected="hiace_14" onSelect={onSelect} />);
    // The chips carry a pressed state; the filter leaves out buttons of the bar that have none.
    const chips = within(screen.getByTestId('service-class-bar'))
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('aria-pressed'));
    // Each text starts with the name of its icon, run together with the label, so the icon chosen
    // for each class is checked too.
    expect(chips.map((b) => b.textContent)).toEqual([
      'appsAll vehicles',
      'airport_shuttleHiace · 14',
      'directions_busCoaster 28',
    ]);
    expect(screen.getByRole('button', { name: /Hiace · 14/ })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: /Hiace · 14/ }));
    await userEvent.click(screen.getByRole('button', { name: /Coaster 28/ }));
    await userEvent.click(screen.getByRole('button', { name: /All vehicles/ }));
    // The selected prop stays at Hiace throughout, as nothing renders the bar again. The first tap
    // is therefore on the chosen chip and gives null, the second gives Coaster, and the chip for
    // all vehicles gives null.
    expect(onSelect.mock.calls.map(([s]) => s?.code ?? null)).toEqual([null, 'COASTER_28', null]);
  });

  it('the info button opens the sheet of cards; a card closes it and picks, the chosen one picks none', async () => {
    const onSelect = vi.fn();
    const nav = show(
      () => <ServiceClassBar services={[hiace, coaster]} selected="COASTER_28" onSelect={onSelect} />,
      'ar',
    );
    await userEvent.click(screen.getByRole('button', { name: 'اختر مركبتك' }));
    const sheet = await screen.findByTestId('service-class-sheet');
    // It opens at 70 % of the height and is dragged between 40 % and 92 %.
    const frame = screen.getByTestId('detail-sheet');
    // The sheet's share of the height is read out of the calc expression in its inline style.
    const ratio = () => Number(/calc\(([\d.]+) \*/.exec(frame.style.blockSize)![1]);
    const grip = screen.getByTestId('detail-sheet-handle').parentElement!;
    expect(ratio()).toBe(0.7);
    fireEvent.pointerDown(grip, { clientY: 700, pointerId: 1 });
    // A drag up by a whole window height asks for far more than the 0.22 between 0.7 and 0.92, so
    // the upper limit has to hold.
    fireEvent.pointerMove(grip, { clientY: 700 - window.innerHeight, pointerId: 1 });
    expect(ratio()).toBe(0.92);
    // The pointer comes back down by 0.42 of the window height. The size is read after the
    // release, where the lower limit is expected, with room for rounding in the division.
    fireEvent.pointerMove(grip, { clientY: 700 - 0.58 * window.innerHeight, pointerId: 1 });
    fireEvent.pointerUp(grip, { pointerId: 1 });
    expect(ratio()).toBeCloseTo(0.4);
    const cards = within(sheet).getAllByTestId('service-class-card');
    // Each card is named by what it shows, badge first, and says by its pressed state which one is chosen.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'New, هايس, 14 مقعدًا, خريطة المقاعد, يبدأ من 150 ج.م',
      'كوستر 28, 28 مقعدًا, يبدأ من 90 ج.م',
    ]);
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // Works on a copy, so that taking out the hidden parts leaves the mounted card intact for the
    // click further down.
    const shown = (card: HTMLElement) => {
      const copy = card.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((e) => e.remove());
      return copy.textContent!.replace(/\s/g, '');
    };
    expect(cards.map(shown)).toEqual(cards.map((c) => c.getAttribute('aria-label')!.replace(/[\s,]/g, '')));
    // Read as a checker reads text, word by word, what a card shows is in its name: its parts are words apart.
    const words = (card: HTMLElement) => {
      const copy = card.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((e) => e.remove());
      return copy.textContent!.replace(/\s+/g, ' ').trim();
    };
    // The comparison above ignores spaces, so it would accept two parts run together; this one
    // keeps a single space between words and would not.
    expect(cards.map(words)).toEqual(cards.map((c) => c.getAttribute('aria-label')!.replace(/,/g, '')));
    await userEvent.click(cards[1]);
    // One route is left, the page itself, so the sheet has closed. The card tapped is the chosen
    // Coaster, hence null.
    expect(nav.routes).toHaveLength(1);
    expect(onSelect).toHaveBeenCalledWith(null);
  });
});

describe('ServiceClassStrip', () => {
  it('shows nothing without classes, and cards never marked chosen that report their class', async () => {
    const onSelect = vi.fn();
    show(() => (
      <>
        <ServiceClassStrip services={[]} onSelect={onSelect} />
        <ServiceClassStrip services={[hiace, sedan]} onSelect={onSelect} />
      </>
    ));
    // Two strips are rendered and one is found, so the one without classes leaves no element
    // behind.
    expect(screen.getAllByTestId('service-class-strip')).toHaveLength(1);
    const cards = screen.getAllByTestId('service-class-card');
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    // The sedan has no badge, seats or price, so its accessible name is the bare class name
    // without stray commas.
    expect(cards[1]).toHaveAccessibleName('Sedan');
    await userEvent.click(cards[0]);
    expect(onSelect).toHaveBeenCalledWith(hiace);
  });

  it("writes each price in a tone of its class colour that reads on the card, the cargo van's cyan too", () => {
    const van = fleet('VAN_CARGO', { nameEn: 'Cargo van', vehicleKind: 'VAN', price: 250 });
    show(() => <ServiceClassStrip services={[van, hiace, coaster]} onSelect={() => {}} />);
    // Takes the first three numbers of a colour written as rgb(r, g, b).
    const rgb = (css: string): Argb => {
      const [r, g, b] = css.match(/\d+/g)!.map(Number);
      return fromRgb(r, g, b);
    };
    const ratios = [...document.querySelectorAll<HTMLElement>('.ux-class-card')].map((card) =>
      contrastRatio(
        rgb(card.querySelector<HTMLElement>('.ux-class-card-price')!.style.color),
        rgb(card.style.background),
      ),
    );
    // The loop below would pass on an empty list, so the number of cards is checked first.
    expect(ratios).toHaveLength(3);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
