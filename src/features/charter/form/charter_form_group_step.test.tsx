/*
 * Tests the group and contact steps against a real _CharterFormScreenState instead of a stubbed
 * draft, so taps and typing run through the form's own state code. show() builds a configuration,
 * starts a state, renders one step under a component that listens to it, and hands back the state,
 * the draft and a simulated user. The tests then act on the page and compare the draft with what
 * is displayed. Each show() makes a fresh state and draft, so no choice carries over from one test
 * to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { useListenable } from '../../../core/change_notifier';
import { Navigator } from '../../../core/navigation';
import { CharterConfig } from '../../../models/charter_config';
import { CharterDraft } from './charter_draft';
import { CharterContactStep } from './charter_form_contact_step';
import { CharterGroupStep } from './charter_form_group_step';
import { _CharterFormScreenState } from './charter_form_state';

// The group and contact steps on the form's own state, as the form shows them.

const FLEET = [
  {
    code: 'VAN_10',
    nameEn: 'Van',
    nameAr: 'فان',
    seats: 10,
    luggageCapacity: 6,
    maxQuantity: 3,
    imageUrl: '/uploads/cars/hiace.png',
    descriptionEn: 'Air-conditioned',
  },
  {
    code: 'MINIBUS_14',
    nameEn: 'Minibus',
    nameAr: 'ميني باص',
    seats: 14,
    maxQuantity: 4,
    imageUrl: 'javascript:alert(1)',
  },
  { code: 'COACH_50', nameEn: 'Coach', nameAr: 'أتوبيس', seats: 50, maxQuantity: 2 },
];
/**
 * The limits decide the control: DECOR allows 1 and is drawn as a switch, MEAL allows 3 and gets
 * plus and minus buttons. The three units give the three price wordings the tests look for.
 */
const EXTRAS = [
  { code: 'DECOR', nameEn: 'Decoration', nameAr: 'تزيين', unit: 'FLAT', price: 500, maxQty: 1 },
  { code: 'WIFI', nameEn: 'Wi-Fi', unit: 'PER_VEHICLE', price: 150 },
  { code: 'MEAL', nameEn: 'Meal box', unit: 'PER_PAX', price: 85, maxQty: 3 },
];

/**
 * A test's rules are spread after the extras, so they add to EXTRAS unless they name extras
 * themselves. For `company`, null means no account, while leaving it out gives the Nile Tech one,
 * since a default applies to undefined and not to null.
 */
function config({
  rules = {},
  company = { accountId: 'corp_nile_tech', accountName: 'Nile Tech' } as Record<string, unknown> | null,
  vehicleTypes = FLEET as unknown[],
} = {}) {
  return CharterConfig.fromEnvelope({ enabled: true, vehicleTypes, rules: { extras: EXTRAS, ...rules }, company });
}

/**
 * start() has to run before _draft is used, because show() and Steps read it with a non-null
 * assertion. The name and phone are filled in with valid values, so the contact checks begin
 * without an issue.
 */
function formState(c = config()) {
  const s = new _CharterFormScreenState(
    { config: c, contactName: 'Mona Adel', contactPhone: '01012345678' },
    { navigator: new Navigator(new Map()), route: () => undefined, language: () => 'en' },
  );
  s.start();
  return s;
}

/**
 * The steps don't subscribe themselves. Without useListenable here the draft would change, but the
 * page would stay at its first render.
 */
function Steps({ state, step }: { state: _CharterFormScreenState; step: 'group' | 'contact' }) {
  useListenable(state);
  const draft = state._draft!;
  return step === 'group' ? (
    <CharterGroupStep
      draft={draft}
      paxText={state._paxText}
      onPaxText={(t) => state._setPaxText(t)}
      setPax={(n) => state._setPax(n)}
    />
  ) : (
    <CharterContactStep draft={draft} />
  );
}

/**
 * The returned draft is the object the step writes to, so a test can read it after each action
 * without fetching it again.
 */
function show(step: 'group' | 'contact', c = config(), locale: Locale = 'en') {
  const state = formState(c);
  renderWithContainer(<Steps state={state} step={step} />, { locale });
  return { state, draft: state._draft!, u: userEvent.setup() };
}

const card = (code: string) => screen.getByTestId(`vehicle-${code}`);
/**
 * Lists the marked cards in FLEET order, not in the order they were chosen.
 */
const pills = () => FLEET.filter((t) => within(card(t.code)).queryByText('Best fit')).map((t) => t.code);
/**
 * The buttons are found by their English names, so this helper and the next fit the default locale
 * and not the Arabic tests.
 */
const plus = (code: string) =>
  within(card(code)).getByRole('button', { name: `One vehicle more: ${FLEET.find((t) => t.code === code)!.nameEn}` });
const minus = (code: string) =>
  within(card(code)).getByRole('button', { name: `One vehicle fewer: ${FLEET.find((t) => t.code === code)!.nameEn}` });

describe('the suggestion', () => {
  // A leading plus or minus marks a vehicle button and the rest is its code, so +VAN_10 is one tap
  // on the van's plus.
  type Tap = 'pax+' | 'use' | `+${string}` | `-${string}`;
  // After the name come the taps, the vehicles expected in the draft, the cards with a pill, and
  // what the suggestion card shows below its text. Ten people fill one van of 10; the eleventh
  // makes it one minibus of 14. Once a vehicle button has been used, two more passengers leave the
  // two vans as they are.
  it.each<[string, Tap[], [string, number][], string[], 'button' | 'note' | 'neither']>([
    ['stands for 10 at the start', [], [['VAN_10', 1]], ['VAN_10'], 'note'],
    ['replaces the vehicles from 10 to 11 and keeps the pills', ['pax+'], [['MINIBUS_14', 1]], ['MINIBUS_14'], 'note'],
    [
      'after one plus, passenger changes leave the vehicles, the pills go and "Use this" shows',
      ['+VAN_10', 'pax+', 'pax+'],
      [['VAN_10', 2]],
      [],
      'button',
    ],
    [
      '"Use this" restores it with its pills and note',
      ['+VAN_10', 'pax+', 'use'],
      [['MINIBUS_14', 1]],
      ['MINIBUS_14'],
      'note',
    ],
    [
      'chosen by hand exactly, shows neither the button nor the note',
      ['-VAN_10', '+VAN_10'],
      [['VAN_10', 1]],
      [],
      'neither',
    ],
    ['a vehicle lowered to 0 leaves the choice', ['-VAN_10'], [], [], 'button'],
  ])('%s', async (_name, taps, vehicles, withPills, below) => {
    const { draft, u } = show('group');
    // Each tap is awaited before the next, because a later button such as "Use this" may exist
    // just after the redraw caused by an earlier one.
    for (const tap of taps) {
      if (tap === 'pax+') await u.click(screen.getByTestId('pax-inc'));
      else if (tap === 'use') await u.click(screen.getByTestId('use-suggestion'));
      else await u.click(tap.startsWith('+') ? plus(tap.slice(1)) : minus(tap.slice(1)));
    }
    expect([...draft.vehicles]).toEqual(vehicles);
    expect(pills()).toEqual(withPills);
    const suggestion = screen.getByTestId('suggestion-card');
    expect(suggestion).toHaveTextContent(`For ${draft.paxCount} people we suggest`);
    const shown = [
      within(suggestion).queryByRole('button', { name: 'Use this' }) ? 'button' : null,
      within(suggestion).queryByText('Selected for you. Change it any time.') ? 'note' : null,
    ].filter(Boolean);
    // Comparing the whole list also catches the button and the note appearing together, which a
    // separate check for one of them would miss.
    expect(shown).toEqual(below === 'neither' ? [] : [below]);
    // A chosen vehicle's card carries the accent border; the others none.
    for (const t of FLEET)
      expect(card(t.code).style.getPropertyValue('--v3-card-border') !== '').toBe(draft.vehicles.has(t.code));
  });

  it('names the plan with the most seats first', async () => {
    const { u } = show('group');
    // The coach takes 50 of the 56 and a van of 10 takes the other 6. FLEET lists the van first,
    // so the coach leading the text comes from its seats and not from the fleet's order.
    await u.click(within(screen.getByTestId('pax-chip-56')).getByRole('button'));
    expect(screen.getByTestId('suggestion-card')).toHaveTextContent('For 56 people we suggest 1 x Coach + 1 x Van.');
  });

  it('holds a vehicle to its limit: the plus button stops there', async () => {
    const { draft, u } = show('group');
    // Two taps reach the coach's maxQuantity of 2. The button has to be disabled from there on,
    // while minus still works.
    for (let i = 0; i < 2; i++) await u.click(plus('COACH_50'));
    expect(plus('COACH_50')).toBeDisabled();
    expect(draft.vehicles.get('COACH_50')).toBe(2);
    expect(minus('COACH_50')).toBeEnabled();
  });
});

describe('the passenger count', () => {
  // The columns are the text typed, the text left in the field and the resulting count. The field
  // keeps 2500 although the count is held at 2000; empty, zero and letters leave the count at its
  // starting 10. Eastern Arabic and Persian digits come out as 0 to 9.
  it.each([
    ['2500', '2500', 2000],
    ['', '', 10],
    ['0', '0', 10],
    ['ab', '', 10],
    ['12x', '12', 12],
    ['٣٠', '30', 30],
    ['۴۵', '45', 45],
    ['١٢٥٠', '1250', 1250],
  ])('typing "%s" shows "%s" and keeps %i passengers', async (typed, shown, pax) => {
    const { draft } = show('group');
    const field = screen.getByTestId('pax-field');
    // A single change event carries the whole text. Typing 2500 key by key would pass through
    // counts such as 2 and 25 first, and the case would no longer start from 10.
    fireEvent.change(field, { target: { value: typed } });
    expect([(field as HTMLInputElement).value, draft.paxCount]).toEqual([shown, pax]);
  });

  it('stops the minus at 1 and the plus at 2000, writing the count into the field', async () => {
    const { draft, state, u } = show('group');
    await u.click(within(screen.getByTestId('pax-chip-14')).getByRole('button'));
    expect(screen.getByTestId('pax-field')).toHaveValue('14');
    // Goes through the state to reach the lower limit at once; the upper one at 2000 would
    // otherwise take nearly two thousand clicks. act lets the redraw finish before the page is
    // read.
    act(() => state._setPax(1));
    expect(await screen.findByTestId('pax-dec')).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'One passenger more' }));
    expect(draft.paxCount).toBe(2);
    expect(screen.getByTestId('pax-field')).toHaveValue('2');
    act(() => state._setPax(2000));
    expect(await screen.findByTestId('pax-inc')).toBeDisabled();
    expect(screen.getByTestId('pax-dec')).toBeEnabled();
  });
});

describe('the capacity note', () => {
  // The last column is the bar's fill, people divided by seats in percent: 7 of 14 gives 50.
  // Thirty people on 10 seats are held at 100, and with no seats at all the bar stands at 0.
  it.each([
    ['enough seats', [['VAN_10', 1]], 10, 'Seats for 10 passengers', '10 seats for 10 people', '100'],
    ['room to spare', [['MINIBUS_14', 1]], 7, 'Seats for 14 passengers', '14 seats for 7 people', '50'],
    [
      'too few seats',
      [['VAN_10', 1]],
      30,
      'These vehicles seat 10, you need 30. Add a vehicle.',
      '10 seats for 30 people',
      '100',
    ],
    ['no vehicle', [], 10, 'These vehicles seat 0, you need 10. Add a vehicle.', '0 seats for 10 people', '0'],
  ] as const)('%s', (_name, vehicles, pax, text, readout, now) => {
    const { state, draft } = show('group');
    // Set together with the vehicles so that they count as chosen by hand: the expected seats come
    // from this map, even where it is too small for the passenger count.
    draft.customized = true;
    draft.vehicles = new Map(vehicles);
    draft.paxCount = pax;
    // The three lines above are plain writes that notify nobody, so the state's own handler is
    // called to have the step redrawn.
    act(() => state._onDraft());
    const note = screen.getByTestId('capacity-note');
    expect(note).toHaveTextContent(text);
    const bar = within(note).getByRole('progressbar', { name: readout });
    expect(bar).toHaveAttribute('aria-valuenow', now);
    // The drawn width is checked apart from aria-valuenow, as a screen reader gets the one and the
    // eye the other.
    expect((bar.firstElementChild as HTMLElement).style.inlineSize).toBe(`${now}%`);
  });

  it('reads in Arabic', () => {
    // Ten is a number after which Arabic uses the plural noun; from 11 on it takes the singular.
    // The expected words therefore depend on the starting count.
    show('group', config(), 'ar');
    expect(screen.getByTestId('capacity-note')).toHaveTextContent('مقاعد تكفي 10 ركاب');
    expect(screen.getByTestId('suggestion-card')).toHaveTextContent('لـ 10 أشخاص نقترح 1 × فان.');
  });
});

describe('extras and the rest of the step', () => {
  it('offers a one-off extra as a switch and a counted one up to its limit, each with its unit', async () => {
    const { draft, u } = show('group');
    const decor = screen.getByTestId('extra-DECOR');
    expect(decor).toHaveTextContent(/500.*once/);
    expect(screen.getByTestId('extra-WIFI')).toHaveTextContent(/150.*per vehicle/);
    expect(screen.getByTestId('extra-MEAL')).toHaveTextContent(/85.*per passenger/);
    await u.click(within(decor).getByRole('switch', { name: 'Decoration' }));
    expect([...draft.extras]).toEqual([['DECOR', 1]]);
    // Switching off has to remove the key, not store a 0. The counted extra below follows the same
    // rule: three taps up give 3, three down leave no MEAL entry.
    await u.click(within(decor).getByRole('switch'));
    expect(draft.extras.has('DECOR')).toBe(false);

    const meal = screen.getByTestId('extra-MEAL');
    // With a limit above 1 a switch couldn't express the quantity, so none may be drawn.
    expect(within(meal).queryByRole('switch')).toBeNull();
    const more = within(meal).getByRole('button', { name: 'Meal box +' });
    for (let i = 0; i < 3; i++) await u.click(more);
    expect(more).toBeDisabled();
    expect(draft.extras.get('MEAL')).toBe(3);
    for (let i = 0; i < 3; i++) await u.click(within(meal).getByRole('button', { name: 'Meal box −' }));
    expect(draft.extras.has('MEAL')).toBe(false);
  });

  it('counts luggage and keeps the special requests', async () => {
    const { draft, u } = show('group');
    await u.click(within(screen.getByTestId('luggage-stepper')).getByRole('button', { name: 'Luggage pieces +' }));
    await u.type(screen.getByRole('textbox', { name: 'Special requests' }), 'Flowers');
    expect([draft.luggageCount, draft.requestsText]).toEqual([1, 'Flowers']);
  });

  it('shows no vehicle cards and no suggestion without usable types, and reports the shortfall', () => {
    // The type without seats is the unusable one. It gets no card and no plan, yet the capacity
    // note must still appear and measure 0 seats against the starting 10 passengers.
    show('group', config({ vehicleTypes: [{ code: 'X', seats: 0 }] }));
    expect(screen.queryByTestId('suggestion-card')).toBeNull();
    expect(screen.queryByTestId('vehicle-X')).toBeNull();
    expect(screen.getByTestId('capacity-note')).toHaveTextContent('These vehicles seat 0, you need 10.');
  });
});

describe('the vehicle picture', () => {
  // Load and error are fired by hand to take the van's picture through its stages in a fixed
  // order: photo and drawing together, the photo alone after loading, the drawing alone after a
  // failure.
  it('loads the photo of a usable address, shows the drawing meanwhile and after a failure, and never a refused address', () => {
    show('group');
    const van = card('VAN_10');
    const photo = within(van).getByTestId('charter-vehicle-photo') as HTMLImageElement;
    // FLEET gives the van a bare path, so the https scheme and the host in the result must have
    // been added on the way to the image.
    expect(photo.src).toMatch(/^https:\/\/[^/]+\/uploads\/cars\/hiace\.png$/);
    expect(photo).toHaveAttribute('aria-hidden', 'true');
    expect(within(van).getByTestId('charter-vehicle-icon')).toBeInTheDocument();
    fireEvent.load(photo);
    expect(within(van).queryByTestId('charter-vehicle-icon')).toBeNull();
    fireEvent.error(photo);
    expect(within(van).queryByTestId('charter-vehicle-photo')).toBeNull();
    expect(within(van).getByTestId('charter-vehicle-icon')).toBeInTheDocument();

    // The minibus has a javascript: address, which must not reach an image element. The coach has
    // no address at all and shows the drawing from the start.
    expect(within(card('MINIBUS_14')).queryByTestId('charter-vehicle-photo')).toBeNull();
    expect(within(card('COACH_50')).getByTestId('charter-vehicle-icon')).toBeInTheDocument();
    // getByText collapses runs of spaces by default. The identity normalizer keeps the double
    // spaces around the dot, so the line has to match exactly.
    expect(within(van).getByText('10 seats  ·  Up to 6 bags', { normalizer: (t) => t })).toBeInTheDocument();
    expect(van).toHaveTextContent('Air-conditioned');
  });
});

describe('the contact step', () => {
  // With a null account COMPANY is missing although no rule forbids it. The codes are compared in
  // page order, so a changed order fails as well as a missing card.
  it.each([
    ['every payment', {}, 'Nile Tech', ['WALLET', 'CASH', 'TRANSFER', 'COMPANY']],
    ['no cash: neither cash nor transfer', { allowCash: false }, 'Nile Tech', ['WALLET', 'COMPANY']],
    ['no wallet', { allowWallet: false }, 'Nile Tech', ['CASH', 'TRANSFER', 'COMPANY']],
    ['company not allowed', { allowCompany: false }, 'Nile Tech', ['WALLET', 'CASH', 'TRANSFER']],
    ['no company account', {}, null, ['WALLET', 'CASH', 'TRANSFER']],
  ])('offers %s', (_name, rules, company, codes) => {
    show(
      'contact',
      config({ rules, company: company === null ? null : { accountId: 'corp_nile_tech', accountName: company } }),
    );
    expect(screen.getAllByTestId(/^pay-/).map((e) => e.dataset.testid)).toEqual(codes.map((c) => `pay-${c}`));
  });

  // Title and subtitle are adjacent elements with no space between them, hence the joined text.
  // textContent is read raw because the subtitle without a name begins with a space that belongs
  // to the comparison.
  it.each([
    ['Nile Tech', 'Nile Tech is invoiced. No deposit now.'],
    [undefined, ' is invoiced. No deposit now.'],
  ])('names the company %s in the subtitle', (name, subtitle) => {
    show('contact', config({ company: { accountId: 'corp_1', ...(name ? { accountName: name } : {}) } }));
    expect(screen.getByTestId('pay-COMPANY').textContent).toContain(`Charge to my company${subtitle}`);
  });

  it('shows and sends the cost centre and reference only for the company, keeping them across choices', async () => {
    const { draft, u } = show('contact');
    expect(screen.queryByTestId('cost-centre')).toBeNull();
    await u.click(within(screen.getByTestId('pay-COMPANY')).getByRole('radio', { name: /Charge to my company/ }));
    expect(
      within(screen.getByRole('radiogroup', { name: 'How will you pay?' })).getByRole('radio', { checked: true }),
    ).toHaveAccessibleName(/Charge to my company/);
    await u.type(screen.getByLabelText('Cost centre'), 'CC-12');
    await u.type(screen.getByLabelText('PO / reference'), 'PO 9');
    expect(draft.toBody()).toMatchObject({ paymentPref: 'COMPANY', costCentre: 'CC-12', poReference: 'PO 9' });
    // The click lands on the label, which passes it to the radio inside, as when a person taps the
    // visible card.
    await u.click(screen.getByTestId('pay-CASH').querySelector('label')!);
    expect(screen.queryByTestId('cost-centre')).toBeNull();
    // Under CASH the body leaves out both keys altogether, while the draft still holds their text.
    // That is why CC-12 is back in its field once the company is chosen again.
    const body = draft.toBody();
    expect([body.paymentPref, 'costCentre' in body, 'poReference' in body]).toEqual(['CASH', false, false]);
    await u.click(screen.getByTestId('pay-COMPANY').querySelector('label')!);
    expect(screen.getByLabelText('Cost centre')).toHaveValue('CC-12');
  });

  it('shows no chosen card for a stored choice not on offer', () => {
    // With both rules off COMPANY is the one payment listed. The draft starts with another
    // preference, so its radio must stay unchecked and the person has to choose it.
    show('contact', config({ rules: { allowWallet: false, allowCash: false } }));
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toHaveLength(0);
  });

  // Spaces and the plus sign don't count towards the length: eight digits pass, in Western or
  // Arabic form, and seven don't. The draft keeps the phone exactly as typed, spaces included.
  it.each([
    ['+ 1234 5678', []],
    ['+ ١٢٣٤ ٥٦٧٨', []],
    ['123 4567', ['CONTACT_PHONE']],
  ])('takes the phone "%s" with the issues %j', async (phone, issues) => {
    const { draft, u } = show('contact');
    const field = screen.getByLabelText('Contact phone');
    expect(field).toHaveAttribute('dir', 'ltr');
    await u.clear(field);
    await u.type(field, phone);
    expect([draft.contactPhone, draft.validate('contact').map((i) => i.code)]).toEqual([phone, issues]);
  });

  // One letter is too short, and blanks alone don't count as a name. The prefilled phone is valid,
  // so the name is the single issue expected.
  it.each([['M'], ['   ']])('reports the name "%s"', async (name) => {
    const { draft, u } = show('contact');
    const field = screen.getByLabelText('Contact person on the day');
    await u.clear(field);
    await u.type(field, name);
    expect(draft.validate('contact').map((i) => i.code)).toEqual(['CONTACT_NAME']);
    await u.type(screen.getByLabelText('Notes for the team'), 'Gate 3');
    expect(draft.notes).toBe('Gate 3');
  });

  it('reads in Arabic', () => {
    // Finding the phone by its Arabic label also proves that the label is tied to its input and
    // that the prefilled value arrived.
    show('contact', config(), 'ar');
    expect(screen.getByTestId('pay-COMPANY')).toHaveTextContent('تحميل على شركتي');
    expect(screen.getByLabelText('هاتف المسؤول')).toHaveValue('01012345678');
  });
});

describe('the draft behind the steps', () => {
  // Nothing is rendered here: start() alone must bring the prefilled 30 into both the draft and
  // the field's text, which are held separately and could otherwise begin with different counts.
  it("starts the passenger field at the draft's count", () => {
    const s = new _CharterFormScreenState(
      { config: config(), prefill: { paxCount: 30 } },
      { navigator: new Navigator(new Map()), route: () => undefined, language: () => 'en' },
    );
    s.start();
    expect([s._paxText, s._draft!.paxCount, s._draft instanceof CharterDraft]).toEqual(['30', 30, true]);
    s.dispose();
  });
});
