/*
 * Runs the parcel form through its whole course: text typed into the fields, the problems
 * `validate` reports in English and Arabic, and the request body that `toJson` builds. The form
 * tests work on a bare `ParcelForm`, while the field tests render the components, act as a user
 * and then read the same form object back, since the components write straight into it. The
 * contact tests also need a demo session, an emptied address book and a page with a navigator for
 * the picker.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer, type Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { AddressBook } from '../address_book';
import { ALL_PARCEL_TIER_CODES } from './parcel_size';
import { ParcelFields, ParcelForm, PersonFields, shPhoneOk, type TextValue } from './parcel_fields';
import { ValueNotifier } from '../../core/change_notifier';

// Only the digits count: "010 1234 567" has exactly 10 and passes, "+20 10 123" has 7 and fails.
// Latin and Arabic-Indic digits may be mixed in one number.
describe('shPhoneOk', () => {
  it.each([
    ['010 1234 567', true],
    ['+20 10 123', false],
    ['٠١٠١٢٣٤٥٦٧', true],
    ['010-٢٣٤-٥٦٧٨', true],
    ['123456789', false],
  ])('%j is %s', (text, ok) => {
    expect(shPhoneOk(text)).toBe(ok);
  });
});

/**
 * With its defaults this form fails only on the empty contents, so a case needs to name just what
 * it is about.
 */
function form(weight = '1', contents = '', sizeTier = 'SMALL'): ParcelForm {
  const f = new ParcelForm();
  f.sizeTier = sizeTier;
  f.weight.value = weight;
  f.contents.value = contents;
  return f;
}

/**
 * Returns the form it was given, so that it can stand inside a table row.
 */
function declared(f: ParcelForm, text: string): ParcelForm {
  f.declared.value = text;
  return f;
}

describe('ParcelForm', () => {
  it('starts as a small parcel of 1 kg, not fragile, with nothing described', () => {
    const f = new ParcelForm();
    expect([f.sizeTier, f.weight.value, f.fragile, f.contents.value, f.declared.value]).toEqual([
      'SMALL',
      '1',
      false,
      '',
      '',
    ]);
  });

  // Each row holds the form, the allowed tiers, the weight cap and the English and Arabic
  // messages. Where a form has several problems, the row also fixes which one is told first: a
  // weight of 0 with empty contents reports the weight. The cap of 22.6 is compared as it is but
  // shown rounded, hence "above 23 kg". 45 kg is past the largest tier's 40, so that message has
  // no size to suggest, while 2.5 kg in an envelope points to Small.
  it.each<[string, ParcelForm, readonly string[], number, string | null, string | null]>([
    ['a fresh form', new ParcelForm(), ALL_PARCEL_TIER_CODES, 200, 'Say what you are sending.', 'اكتب ماذا ترسل.'],
    ['two letters of contents', form('1', 'TV'), ALL_PARCEL_TIER_CODES, 200, null, null],
    ['a size not allowed', form('1', 'TV', 'XL'), ['SMALL'], 200, 'Choose an allowed size.', 'اختر حجماً مسموحاً.'],
    ['an allowed code outside the table', form('1', 'TV', 'XXL'), ['XXL'], 200, null, null],
    [
      'letters for a weight',
      form('abc', 'TV'),
      ALL_PARCEL_TIER_CODES,
      200,
      '“Weight (kg)” is not a number. Type it like 1500.50.',
      '«الوزن (كجم)» ليس رقماً. اكتبه هكذا: 1500.50',
    ],
    [
      'a weight of 2.5.1',
      form('2.5.1', 'TV'),
      ALL_PARCEL_TIER_CODES,
      200,
      '“Weight (kg)” is not a number. Type it like 1500.50.',
      '«الوزن (كجم)» ليس رقماً. اكتبه هكذا: 1500.50',
    ],
    [
      'a declared value of 1.500,50',
      declared(form('1', 'TV'), '1.500,50'),
      ALL_PARCEL_TIER_CODES,
      200,
      '“Declared value (EGP, optional)” is not a number. Type it like 1500.50.',
      '«القيمة المعلنة (ج.م، اختياري)» ليس رقماً. اكتبه هكذا: 1500.50',
    ],
    [
      'a declared value of 12abc',
      declared(form('1', 'TV'), '12abc'),
      ALL_PARCEL_TIER_CODES,
      200,
      '“Declared value (EGP, optional)” is not a number. Type it like 1500.50.',
      '«القيمة المعلنة (ج.م، اختياري)» ليس رقماً. اكتبه هكذا: 1500.50',
    ],
    ['a declared value of ١٬٥٠٠', declared(form('1', 'TV'), '١٬٥٠٠'), ALL_PARCEL_TIER_CODES, 200, null, null],
    ['no weight', form('', 'TV'), ALL_PARCEL_TIER_CODES, 200, 'Enter the weight.', 'أدخل الوزن.'],
    ['a weight of 0', form('0', 'TV'), ALL_PARCEL_TIER_CODES, 200, 'Enter the weight.', 'أدخل الوزن.'],
    ['250 kg', form('250', 'TV'), ALL_PARCEL_TIER_CODES, 200, 'The weight is above 200 kg.', 'الوزن أكبر من 200 كجم.'],
    [
      'a max weight with decimals',
      form('25', 'TV', 'LARGE'),
      ALL_PARCEL_TIER_CODES,
      22.6,
      'The weight is above 23 kg.',
      'الوزن أكبر من 23 كجم.',
    ],
    [
      '٢٫٥ in an envelope',
      form('٢٫٥', 'TV', 'ENVELOPE'),
      ALL_PARCEL_TIER_CODES,
      200,
      'Too heavy for this size: choose Small.',
      'ثقيل على هذا الحجم: اختر صغير.',
    ],
    ['45 kg as small', form('45', 'TV'), ALL_PARCEL_TIER_CODES, 200, 'Too heavy for this size.', 'ثقيل على هذا الحجم.'],
    ['a weight before the contents', form('0', ''), ALL_PARCEL_TIER_CODES, 200, 'Enter the weight.', 'أدخل الوزن.'],
    [
      'one letter of contents between spaces',
      form('1', '  a  '),
      ALL_PARCEL_TIER_CODES,
      200,
      'Say what you are sending.',
      'اكتب ماذا ترسل.',
    ],
  ])('validates %s', (_, f, allowed, max, en, ar) => {
    // One form serves both languages, since `validate` only reads it.
    expect(f.validate('en', allowed, max)).toBe(en);
    expect(f.validate('ar', allowed, max)).toBe(ar);
  });

  // Values that are not above zero leave the field out of the body instead of sending 0. A comma
  // is read by what follows it: "1,5" is one and a half, "1,500" is fifteen hundred. Persian and
  // Arabic-Indic digits are read as well.
  it.each([
    ['-5', undefined],
    ['0', undefined],
    ['', undefined],
    ['1,5', 1.5],
    ['1,500', 1500],
    ['۱۲٫۵', 12.5],
    ['٣٠٠', 300],
  ])('sends a declared value of %j as %s', (declared, value) => {
    const f = form('1', ' books ');
    f.declared.value = declared;
    const body = f.toJson();
    expect(body.declaredValue).toBe(value);
    // Compares the keys as a list, so their order counts too: `declaredValue` sits between the
    // weight and `fragile`.
    expect(Object.keys(body)).toEqual(
      value === undefined
        ? ['sizeTier', 'weightKg', 'fragile', 'contents']
        : ['sizeTier', 'weightKg', 'declaredValue', 'fragile', 'contents'],
    );
  });

  it('writes the body of a fresh form with its contents trimmed', () => {
    const f = form('1', ' books ');
    f.declared.value = '-5';
    // Compared as text, which also shows that the weight goes out as the number 1 and not as the
    // string "1" the field holds.
    expect(JSON.stringify(f.toJson())).toBe('{"sizeTier":"SMALL","weightKg":1,"fragile":false,"contents":"books"}');
  });
});

function Harness({ f, allowed, onChanged }: { f: ParcelForm; allowed: readonly string[]; onChanged: () => void }) {
  return <ParcelFields form={f} allowed={allowed} maxKg={200} onChanged={onChanged} />;
}

describe('ParcelFields', () => {
  it.each<[Locale, string, string]>([
    ['en', 'Small ≤3 kg', 'Max size: 40 × 30 × 20 cm · max weight 3 kg'],
    ['ar', 'صغير ≤3 كجم', 'أقصى مقاس: 40 × 30 × 20 سم · أقصى وزن 3 كجم'],
  ])('shows a chip for each allowed tier only, and the size line (%s)', (locale, chip, line) => {
    // "XXL" is allowed but has no entry in the tier table, so it gets no chip and the list holds
    // the small one alone.
    renderWithContainer(<Harness f={new ParcelForm()} allowed={['SMALL', 'XXL']} onChanged={() => {}} />, { locale });
    expect(screen.getAllByRole('radio')).toEqual([screen.getByRole('radio', { name: chip })]);
    // Found by its class because the sentence is split over several `bdi` elements, and a plain
    // text query would not match it whole.
    expect(screen.getByText((_, el) => el?.classList.contains('parcel-size-line') === true).textContent).toBe(line);
  });

  it('marks the chip of the form, sets the tier on a tap and reports every change', async () => {
    const f = new ParcelForm();
    let changes = 0;
    renderWithContainer(<Harness f={f} allowed={ALL_PARCEL_TIER_CODES} onChanged={() => changes++} />, {
      locale: 'en',
    });
    expect(screen.getByTestId('size-SMALL')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Envelope ≤0.5 kg' })).toBe(screen.getByTestId('size-ENVELOPE'));
    await userEvent.click(screen.getByTestId('size-MEDIUM'));
    expect(f.sizeTier).toBe('MEDIUM');
    expect(screen.getByTestId('size-MEDIUM')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText(/60 × 40 × 30 cm/)).toBeInTheDocument();
    // A second tap on the chosen chip is still reported. Together with the first tap and the
    // switch that makes the 3 changes expected below.
    await userEvent.click(screen.getByTestId('size-MEDIUM'));
    await userEvent.click(screen.getByRole('switch'));
    expect(f.fragile).toBe(true);
    expect(changes).toBe(3);
  });

  it("keeps the envelope's half kilo on the size line, never rounded up to a heavier cap", async () => {
    renderWithContainer(<Harness f={new ParcelForm()} allowed={ALL_PARCEL_TIER_CODES} onChanged={() => {}} />, {
      locale: 'en',
    });
    // The envelope's cap is 0.5 kg; rounded to a whole number it would read 1 kg and promise twice
    // what the tier takes.
    await userEvent.click(screen.getByTestId('size-ENVELOPE'));
    expect(screen.getByText((_, el) => el?.classList.contains('parcel-size-line') === true).textContent).toBe(
      'Max size: 35 × 25 × 3 cm · max weight 0.5 kg',
    );
  });

  it('lets only digits and decimal marks into the weight, and at most 300 characters into the contents', async () => {
    const f = new ParcelForm();
    renderWithContainer(<Harness f={f} allowed={ALL_PARCEL_TIER_CODES} onChanged={() => {}} />, { locale: 'en' });
    const weight = screen.getByLabelText('Weight (kg)');
    await userEvent.clear(weight);
    // The letters and the space are dropped as they are typed, while the comma and the Arabic
    // decimal mark stay: "2a,5 kg٫٣x" becomes "2,5٫٣".
    await userEvent.type(weight, '2a,5 kg٫٣x');
    expect(f.weight.value).toBe('2,5٫٣');
    expect(screen.getByLabelText('What are you sending?')).toHaveAttribute('maxLength', '300');
    // The declared value has no such filter. What was typed stays visible, and `validate` is the
    // one to report text such as "12abc".
    await userEvent.type(screen.getByLabelText('Declared value (EGP, optional)'), 'x1');
    expect(f.declared.value).toBe('x1');
  });
});

/**
 * The notifiers are made in the `useState` initialiser, so they outlive redraws; made in the body,
 * they would be replaced on each render and the typed text lost.
 */
function PersonHarness({ onChanged }: { onChanged: () => void }) {
  const [name] = useState<TextValue>(() => new ValueNotifier(''));
  const [phone] = useState<TextValue>(() => new ValueNotifier(''));
  return (
    <>
      <PersonFields title="Receiver" name={name} phone={phone} keyPrefix="co-receiver" onChanged={onChanged} />
      <output data-testid="person">{`${name.value}|${phone.value}`}</output>
    </>
  );
}

describe('PersonFields', () => {
  // The address book is one shared instance, so it is emptied before each test to keep a contact
  // remembered in one from showing up in the next.
  beforeEach(async () => {
    await startDemoSession();
    AddressBook._resetForTest();
  });

  // Mounted as a page because `PersonFields` asks for the navigator, through which the contact
  // picker opens.
  function open(locale: Locale, onChanged: () => void) {
    return mountPage(() => <PersonHarness onChanged={onChanged} />, { name: '/form', locale }).nav;
  }

  it('takes only digits, "+" and spaces into the mobile number', async () => {
    let changes = 0;
    open('en', () => changes++);
    await userEvent.type(screen.getByTestId('co-receiver-phone'), '+20 ١٠x-1');
    expect(screen.getByTestId('co-receiver-phone')).toHaveValue('+20 ١٠1');
    // Nine characters are typed and nine changes reported: the "x" and the "-" are filtered out of
    // the text, but their keystrokes still count as edits.
    expect(changes).toBe(9);
  });

  it.each<[Locale, string]>([
    ['en', 'Contacts'],
    ['ar', 'جهات الاتصال'],
  ])('fills both fields from a picked contact (%s)', async (locale, button) => {
    await act(() => AddressBook.instance.remember('Salma Adel', '01098765432'));
    let changes = 0;
    open(locale, () => changes++);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await userEvent.click(await screen.findByRole('button', { name: 'Salma Adel, 01098765432' }));
    // The fields are filled only once the picker's promise resolves, some time after the tap, so
    // the value is polled for.
    await expect.poll(() => screen.getByTestId('co-receiver-name')).toHaveValue('Salma Adel');
    expect(screen.getByTestId('co-receiver-phone')).toHaveValue('01098765432');
    // Two texts are written, yet the change is reported once, after both are in place.
    expect(changes).toBe(1);
  });
});
