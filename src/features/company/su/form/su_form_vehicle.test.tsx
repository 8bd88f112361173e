/*
 * Tests the form's vehicle and driver sections, the seat-type sheet, and the lookups and filters
 * behind them. One fixture is parsed through SuFormConfig.fromJson, so the parsing is exercised
 * along with the rest. The helpers are called directly, while the interface tests mount both
 * sections on one mutable draft through show and then compare what the screen says with what the
 * draft holds or would send. A small harness renders again after each change, since the draft
 * itself cannot notify React.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../../test/nav';
import { SuDriver } from '../su_models';
import { SuFormConfig, SuSeatType, SuTripDraft, suSeatCategoryLabel } from '../su_form_models';
import { _driverEntries, _filterSeatTypes, SuFormDriver, SuFormVehicle } from './su_form_vehicle';

/**
 * Each entry brings a case of its own: the sedan has no Arabic name, the 49-seat coach no name at
 * all, the coaster is inactive, and the double-decker exceeds the limit of 60 seats. The sedan
 * stands between the two vans so that grouping by category is visible, and H14_PLUS has 14 in its
 * code but 13 seats.
 */
const TYPES = [
  { ref: 'st_moto', classCode: 'MOTO', category: 'bike', nameEn: 'Motorbike', nameAr: 'موتوسيكل', seats: 1 },
  {
    ref: 'st_hiace',
    classCode: 'STANDARD_HIACE',
    category: 'van',
    nameEn: 'Toyota Hiace van',
    nameAr: 'فان تويوتا هايس',
    seats: 14,
  },
  { ref: 'st_sedan', classCode: 'SEDAN', category: 'car', nameEn: 'Sedan', nameAr: '', seats: 4 },
  {
    ref: 'st_h14',
    classCode: 'H14_PLUS',
    category: 'van',
    nameEn: 'Hiace high-roof van',
    nameAr: 'فان هايس سقف عالٍ',
    seats: 13,
  },
  {
    ref: 'st_coaster',
    classCode: 'COASTER',
    category: 'coaster',
    nameEn: 'Toyota Coaster',
    nameAr: 'تويوتا كوستر',
    seats: 28,
    isActive: false,
  },
  {
    ref: 'st_coach_dd',
    classCode: 'COACH_70',
    category: 'coach',
    nameEn: 'Double-decker coach',
    nameAr: 'أتوبيس بطابقين',
    seats: 70,
  },
  { ref: 'st_coach', classCode: 'COACH_49', category: 'coach', nameEn: '', nameAr: '', seats: 49 },
];

/**
 * An override replaces a whole key of the data: config({ drivers: [] }) removes all four drivers
 * but keeps the seat types and limits. The drivers cover each combination of name and phone,
 * present or empty.
 */
const config = (over: Record<string, unknown> = {}) =>
  SuFormConfig.fromJson({
    data: {
      seatTypes: { options: TYPES },
      drivers: [
        { userId: 'drv_1', name: 'Mahmoud Saeed', phone: '01055512345' },
        { userId: 'drv_2', name: 'Sherif Mostafa', phone: '' },
        { userId: 'drv_3', name: '', phone: '01009876543' },
        { userId: 'drv_4', name: '', phone: '' },
      ],
      limits: { seatsMin: 1, seatsMax: 60 },
      ...over,
    },
  });
const seatTypes = config().seatTypes;

function Harness({
  cfg,
  draft,
  pickType,
}: {
  cfg: SuFormConfig | null;
  draft: SuTripDraft;
  pickType: (t: SuSeatType) => void;
}) {
  // The counter's value is never read; raising it is just a way to force a render after the draft
  // was changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      <SuFormVehicle config={cfg} draft={draft} pickType={pickType} onChanged={rebuild} />
      <SuFormDriver config={cfg} draft={draft} onChanged={rebuild} />
    </>
  );
}

/** Both sections on a draft; `pickType` applies the type as the form does. */
function show(
  change: Partial<SuTripDraft> = {},
  { cfg = config() as SuFormConfig | null, locale = 'en' as 'en' | 'ar' } = {},
) {
  // Assigning onto a real SuTripDraft, instead of using a plain object, keeps its methods, so
  // tests can look at body() as well as at the fields.
  const draft = Object.assign(new SuTripDraft(), change);
  // The spy also writes the type into the draft. A bare mock would record the call but leave the
  // section showing the old vehicle after a pick.
  const pickType = vi.fn((t: SuSeatType) =>
    Object.assign(draft, { seatTypeRef: t.ref, serviceClassCode: t.code, totalSeats: t.seats, customSeats: false }),
  );
  mountPage(() => <Harness cfg={cfg} draft={draft} pickType={pickType} />, { locale });
  return { draft, pickType };
}

/**
 * Looks the sheet up afresh at each call and throws when it is not open.
 */
const sheet = () => screen.getByTestId('seat-type-sheet');
/**
 * findByTestId waits for the sheet to appear after the click, so callers must await this before
 * they query anything inside it.
 */
const openSheet = async () => {
  await userEvent.click(screen.getByTestId('tf-co-vehicle-open'));
  return screen.findByTestId('seat-type-sheet');
};

describe('the seat type lookups', () => {
  // The last two rows follow the fallbacks: an empty Arabic name gives the English one, and with
  // both names empty the class code is used.
  it.each([
    ['an English name in English', 'st_hiace', false, 'Toyota Hiace van'],
    ['an Arabic name in Arabic', 'st_hiace', true, 'فان تويوتا هايس'],
    ['the English name without an Arabic one', 'st_sedan', true, 'Sedan'],
    ['the code without any name', 'st_coach', false, 'COACH_49'],
  ])('names %s', (_name, ref, arabic, wanted) => {
    expect(config().byRef(ref)!.name(arabic)).toBe(wanted);
  });

  it.each([
    ['ST_HIACE', 'st_hiace'],
    ['st_hiace', 'st_hiace'],
    ['st_nope', null],
    ['', null],
    [null, null],
  ])('finds %s by its reference, letter case aside', (ref, wanted) => {
    // Brings a lookup without a result to null, whether it came back as null or undefined, so one
    // expected value covers the misses.
    expect(config().byRef(ref)?.ref ?? null).toBe(wanted);
  });

  // TRUCK stands for a category without a label of its own and gets the label of the coaches. The
  // keys are upper case here while the fixture writes "bike" or "van"; the headings in the sheet
  // test show that those reach the same labels.
  it.each([
    ['BIKE', 'Bikes', 'الدراجات'],
    ['CAR', 'Cars & sedans', 'السيارات والسيدان'],
    ['VAN', 'Vans & minibuses', 'الفانات والميني باص'],
    ['COASTER', 'Coasters', 'الكوستر'],
    ['COACH', 'Coaches & large buses', 'الأتوبيسات الكبيرة'],
    ['TRUCK', 'Coaches & large buses', 'الأتوبيسات الكبيرة'],
  ])('labels the category %s', (category, en, ar) => {
    expect([suSeatCategoryLabel(category, false), suSeatCategoryLabel(category, true)]).toEqual([en, ar]);
  });
});

describe('the seat-type filter', () => {
  // The words must all match, in any order of fields: "toyota VAN" leaves out the coaster, which
  // is a Toyota but no van. "14" finds one van by its 14 seats and the other by its code, though
  // that one has 13. "double" would match only the 70-seat coach, which the limit has already
  // removed.
  it.each([
    [
      'nothing typed: every type within the limits',
      '',
      ['st_moto', 'st_hiace', 'st_sedan', 'st_h14', 'st_coaster', 'st_coach'],
    ],
    ['two words, both found', 'toyota VAN', ['st_hiace']],
    ['a word of the Arabic name', 'كوستر', ['st_coaster']],
    ['a number: seats or digits of a code', '14', ['st_hiace', 'st_h14']],
    ['a search for the coach above the limit', 'double', []],
    ['runs of blanks between words', '  hiace   roof ', ['st_h14']],
  ])('%s', (_name, search, refs) => {
    // The comparison includes the order, so the filter has to keep the order of the configuration.
    // The inactive coaster stays in the result; it is the sheet that disables it.
    expect(_filterSeatTypes(seatTypes, search, 1, 60).map((t) => t.ref)).toEqual(refs);
  });

  it('keeps to the lowest seat count too', () => {
    // Limits of 5 and 30 drop the types with 1, 4, 49 and 70 seats and leave those with 14, 13 and
    // 28.
    expect(_filterSeatTypes(seatTypes, '', 5, 30).map((t) => t.ref)).toEqual(['st_hiace', 'st_h14', 'st_coaster']);
  });
});

describe('the vehicle section and its sheet', () => {
  it('is disabled until the configuration is there, and names the class code without a type', () => {
    // With no configuration there is nothing to look a type up in, so the draft's class code is
    // the only name the section can show.
    show({ serviceClassCode: 'OLD_BUS', totalSeats: 0 }, { cfg: null });
    expect(screen.getByTestId('tf-co-vehicle-open')).toBeDisabled();
    expect(screen.getByTestId('tf-co-vehicle-name')).toHaveTextContent('OLD_BUS');
    expect(screen.getByTestId('tf-vehicle')).toHaveTextContent('Pick a vehicle type');
    expect(screen.getByTestId('tf-vehicle')).toHaveTextContent('Vehicle and seat plan');
  });

  it('names a type found by a reference of another letter case, but does not check it in the sheet', async () => {
    // The two lookups differ: the name is found with letter case ignored, whereas the mark in the
    // sheet needs the reference exactly as configured.
    show({ seatTypeRef: 'ST_HIACE', serviceClassCode: 'STANDARD_HIACE', totalSeats: 14 });
    expect(screen.getByTestId('tf-co-vehicle-name')).toHaveTextContent('Toyota Hiace van');
    expect(screen.getByTestId('tf-vehicle')).toHaveTextContent('14 seats');
    await openSheet();
    expect(screen.getByTestId('seat-type-st_hiace')).toHaveAttribute('aria-pressed', 'false');
  });

  it('lists the custom row first, then the headings in order with their counts; inactive types cannot be picked', async () => {
    show({ seatTypeRef: 'st_hiace', totalSeats: 14 });
    await openSheet();
    const s = sheet();
    expect(within(s).getByRole('heading', { level: 2 })).toHaveTextContent('Vehicle and seat type');
    expect(within(s).getByTestId('seat-type-custom')).toHaveTextContent('Any seat count from 1 to 60');
    // The counts are those of the listed types: the coaches show 1, not 2, because the
    // double-decker is over the seat limit.
    expect(
      within(s)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Bikes (1)', 'Cars & sedans (1)', 'Vans & minibuses (2)', 'Coasters (1)', 'Coaches & large buses (1)']);
    // The ids come in document order. The sedan moves ahead of the vans because its category comes
    // first, while the vans keep their order from the fixture.
    expect(
      within(s)
        .getAllByTestId(/^seat-type-st_/)
        .map((e) => e.dataset.testid),
    ).toEqual([
      'seat-type-st_moto',
      'seat-type-st_sedan',
      'seat-type-st_hiace',
      'seat-type-st_h14',
      'seat-type-st_coaster',
      'seat-type-st_coach',
    ]);
    expect(within(s).queryByTestId('seat-type-st_coach_dd')).toBeNull();
    expect(screen.getByTestId('seat-type-st_hiace')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('seat-type-st_hiace')).toHaveTextContent('14 seats');
    // An inactive type is still listed and counted in its heading; it is only disabled and
    // labelled, unlike a type beyond the limits, which is left out.
    const coaster = screen.getByTestId('seat-type-st_coaster');
    expect(coaster).toBeDisabled();
    expect(coaster).toHaveTextContent('COASTER · Inactive');

    // No listed type matches this search, so the message appears, yet the custom row remains: it
    // is not subject to the search.
    await userEvent.type(within(s).getByTestId('seat-type-search'), 'double');
    expect(within(s).getByText('No vehicle type matches.')).toBeInTheDocument();
    expect(within(s).getByTestId('seat-type-custom')).toBeInTheDocument();
    // Typing appends to what the field holds, so without clearing it the search would read
    // "doublevan".
    await userEvent.clear(within(s).getByTestId('seat-type-search'));
    await userEvent.type(within(s).getByTestId('seat-type-search'), 'van');
    // A category without a match loses its heading as well, so a single heading is left.
    expect(
      within(s)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Vans & minibuses (2)']);
  });

  it('picks a type into the draft and shows its seats', async () => {
    // Starts from a custom count of 9, so the test fails if the pick leaves either the flag or the
    // old seat number in place.
    const { draft, pickType } = show({ customSeats: true, totalSeats: 9 });
    await openSheet();
    await userEvent.click(screen.getByTestId('seat-type-st_h14'));
    expect(pickType).toHaveBeenCalledWith(expect.objectContaining({ ref: 'st_h14' }));
    // queryByTestId gives null for an absent element where getByTestId would throw, which makes it
    // fit to check that the pick closed the sheet.
    expect(screen.queryByTestId('seat-type-sheet')).toBeNull();
    expect([draft.seatTypeRef, draft.serviceClassCode, draft.totalSeats, draft.customSeats]).toEqual([
      'st_h14',
      'H14_PLUS',
      13,
      false,
    ]);
    expect(screen.getByTestId('tf-co-vehicle-name')).toHaveTextContent('Hiace high-roof van');
    expect(screen.getByTestId('tf-vehicle')).toHaveTextContent('13 seats');
  });

  it('keeps the seats and the class code for a custom number, and sends no seat type', async () => {
    const { draft, pickType } = show({ seatTypeRef: 'st_hiace', serviceClassCode: 'STANDARD_HIACE', totalSeats: 14 });
    await openSheet();
    await userEvent.click(screen.getByTestId('seat-type-custom'));
    // The custom row bypasses pickType, which would have overwritten the seats and the class code
    // that this test expects to survive.
    expect(pickType).not.toHaveBeenCalled();
    // The seat type is read from body(), not from the draft's field, because what counts is that
    // none is sent while the custom flag is set.
    expect([draft.customSeats, draft.serviceClassCode, draft.totalSeats, draft.body().seatTypeRef]).toEqual([
      true,
      'STANDARD_HIACE',
      14,
      null,
    ]);
    expect(screen.getByTestId('tf-co-vehicle-name')).toHaveTextContent('Custom number of seats');
    await openSheet();
    // getAllByTestId throws when nothing matches, so this cannot pass on an empty list, for which
    // every() would be true.
    expect(screen.getAllByTestId(/^seat-type-st_/).every((e) => e.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect(within(screen.getByTestId('seat-type-custom')).getByLabelText('Custom number')).toBeInTheDocument();
  });

  it('closes with nothing changed, and starts each opening with an empty search', async () => {
    const { draft } = show({ seatTypeRef: 'st_hiace', totalSeats: 14 });
    await openSheet();
    // Text is typed before closing so that a search kept from the first opening would show up in
    // the second.
    await userEvent.type(screen.getByTestId('seat-type-search'), 'sedan');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
    expect(draft.seatTypeRef).toBe('st_hiace');
    await openSheet();
    expect(screen.getByTestId('seat-type-search')).toHaveValue('');
  });

  it('shows a configuration without types as the custom row and "No vehicle type matches." (Arabic)', async () => {
    // Only the seat types are emptied. The limits stay, so the custom row still names 1 to 60, and
    // the empty-list message appears without anything typed.
    show({}, { cfg: config({ seatTypes: { options: [] }, fleet: {} }), locale: 'ar' });
    await openSheet();
    expect(screen.getByTestId('seat-type-custom')).toHaveTextContent('أي عدد مقاعد من 1 إلى 60');
    expect(sheet()).toHaveTextContent('لا يوجد نوع مركبة مطابق.');
  });

  it('counts seats in Arabic', () => {
    show({ seatTypeRef: 'st_hiace', totalSeats: 14 }, { locale: 'ar' });
    expect(screen.getByTestId('tf-vehicle')).toHaveTextContent('14 مقعد');
    expect(screen.getByTestId('tf-co-vehicle-name')).toHaveTextContent('فان تويوتا هايس');
  });
});

describe('the driver section', () => {
  // Built while the tests are being collected, because it.each needs its table before any test
  // runs; a beforeEach would come too late.
  const drivers = config().drivers;

  // The "no driver" entry comes first in each case, even without a configuration. A driver with
  // neither name nor phone still gets an entry, with an empty text, and an unlinked current driver
  // is added at the end under the reference itself.
  it.each([
    ['no configuration: only "no driver"', null, null, ['No driver yet (assign later)']],
    [
      'linked drivers: name · phone, the name alone, the phone alone, nothing',
      drivers,
      null,
      ['No driver yet (assign later)', 'Mahmoud Saeed · 01055512345', 'Sherif Mostafa', '01009876543', ''],
    ],
    [
      'a kept driver no longer linked, shown as what is sent',
      [drivers[0]],
      'drv_9',
      ['No driver yet (assign later)', 'Mahmoud Saeed · 01055512345', 'drv_9 (not linked)'],
    ],
  ])('%s', (_name, list, current, texts) => {
    expect(_driverEntries(list as SuDriver[] | null, current, false).entries.map((e) => e.text)).toEqual(texts);
  });

  it('chooses a driver and back to none, with the hint for linked drivers', async () => {
    const { draft } = show();
    const field = screen.getByRole('combobox', { name: 'Company driver' });
    expect(field).toHaveDisplayValue('No driver yet (assign later)');
    expect(screen.getByTestId('tf-driver-hint')).toHaveTextContent(
      'Only the drivers linked to this company are listed.',
    );
    await userEvent.selectOptions(field, 'Sherif Mostafa');
    // Both the field and the body are checked, so a choice that reached the draft but was not sent
    // would fail here.
    expect([draft.driverUserId, draft.body().driverUserId]).toEqual(['drv_2', 'drv_2']);
    await userEvent.selectOptions(field, 'No driver yet (assign later)');
    expect(draft.body().driverUserId).toBeNull();
  });

  it('shows a kept driver who left the company as sent, until "no driver" is chosen (Arabic)', async () => {
    // drv_9 is not among the fixture's drivers. The field must still show it, since falling back
    // to "no driver" would hide what the draft goes on sending.
    const { draft } = show({ driverUserId: 'drv_9' }, { locale: 'ar' });
    const field = screen.getByRole('combobox', { name: 'سائق الشركة' });
    expect(field).toHaveDisplayValue('drv_9 (غير مرتبط)');
    await userEvent.selectOptions(field, 'بدون سائق الآن (يُعيَّن لاحقاً)');
    expect(draft.driverUserId).toBeNull();
  });

  it('says how to add drivers when the company has none', () => {
    show({}, { cfg: config({ drivers: [] }) });
    expect(screen.getByTestId('tf-driver-hint')).toHaveTextContent(
      'No company drivers yet. Add drivers in the Drivers section of Company trip tools; you can assign one later.',
    );
    // The one option left is "no driver", so the field stays usable for a company without drivers.
    expect(screen.getAllByRole('option')).toHaveLength(1);
  });
});
