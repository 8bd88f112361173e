/*
 * Renders the plate and its chip into the DOM and checks which label is read out, what is drawn
 * from parts or from a raw text, and how a given width is limited. The rendering tests go through
 * `show`, then find elements by role and test id. They read text, attributes and inline styles, so
 * they do not depend on measured layout. Expected colours and sizes are literals instead of
 * imports from the rules, so a changed rule fails here.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { ThemeProvider, type Brightness } from '../../../core/theme';
import { PlateKind, PlateParts } from '../../../models/vehicle_card';
import { EgyptPlate, VehiclePlateChip } from './egypt_plate';
import { EgyptPlateSpec } from './egypt_plate_rules';

const PARTS = new PlateParts(['س', 'ط', 'ب'], '1234');
const THIN = '\u2009';

/**
 * The plate picks its shadow from the palette, so it is rendered inside a `ThemeProvider`; tests
 * that name no locale or brightness get English and light.
 */
function show(ui: ReactElement, locale: Locale = 'en', brightness: Brightness = 'light') {
  return renderWithContainer(<ThemeProvider brightness={brightness}>{ui}</ThemeProvider>, { locale });
}

/**
 * The element with the `img` role carries only the shadow. The width and the `--rv-plate-*`
 * variables sit on its parent, which has a test id only when the caller passes one.
 */
const frameOf = (plate: HTMLElement) => plate.parentElement!;

describe('EgyptPlateSpec', () => {
  // A raw text wins once trimmed, an empty one falls back to the parts, and with neither the label
  // is empty, which makes `EgyptPlate` render nothing.
  it.each([
    ['  ABC 123 ', PARTS, 'ABC 123'],
    ['', PARTS, 'س ط ب 1234'],
    ['   ', null, ''],
    ['', null, ''],
  ])('labelOf(%j, parts) is %j', (raw, parts, label) => {
    expect(EgyptPlateSpec.labelOf(raw, parts)).toBe(label);
  });

  it('sets the letters apart by thin spaces', () => {
    expect(EgyptPlateSpec.lettersText(PARTS)).toBe(`س${THIN}ط${THIN}ب`);
  });
});

describe('EgyptPlate', () => {
  it.each<[Locale, Brightness]>([
    ['en', 'light'],
    ['en', 'dark'],
    ['ar', 'light'],
    ['ar', 'dark'],
  ])('shows the parts as one element read as its label (%s, %s)', (locale, brightness) => {
    show(<EgyptPlate plateText="" plateKind={PlateKind.private} plateParts={PARTS} width={200} />, locale, brightness);
    // The label keeps the digits as stored and uses plain spaces, while the drawn text below has
    // Arabic-Indic digits and thin spaces.
    const plate = screen.getByRole('img', { name: 'س ط ب 1234' });
    expect(plate).toHaveAttribute('data-testid', 'egypt-plate');
    expect(screen.getAllByRole('img')).toHaveLength(1);
    // Left to right inside Arabic screens too: digits first (left), letters after (right).
    expect(plate).toHaveAttribute('dir', 'ltr');
    const digits = within(plate).getByTestId('egypt-plate-digits');
    const letters = within(plate).getByTestId('egypt-plate-letters');
    expect(digits).toHaveTextContent('١٢٣٤');
    // Compares `textContent` exactly, because `toHaveTextContent` collapses whitespace and would
    // not tell a thin space from a plain one.
    expect(letters.textContent).toBe(`س${THIN}ط${THIN}ب`);
    expect(letters).toHaveAttribute('dir', 'rtl');
    // The result is a bit mask; the FOLLOWING bit is set when the letters come after the digits in
    // the document.
    expect(digits.compareDocumentPosition(letters) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(plate).queryByTestId('egypt-plate-text')).toBeNull();
    expect(within(plate).getByTestId('egypt-plate-band')).toHaveTextContent('EGYPTمصر');
    // The texts inside are not read on their own.
    expect(digits.closest('[aria-hidden="true"]')).not.toBeNull();
    // The light blur is 2 × (3 × 0.57735 + 0.5) = 4.4641, written with two decimals as 4.46. The
    // alphas are 0x66 / 255 = 0.4 and 0x22 / 255 = 0.133.
    expect(plate).toHaveStyle({
      boxShadow: brightness === 'dark' ? '0 0 0 1px rgb(255 255 255 / 0.4)' : '0 1px 4.46px rgb(0 0 0 / 0.133)',
    });
  });

  it('draws the parts and keeps a raw text for the label only', () => {
    // The raw text has the letters in the opposite order to the parts, so the label shows which
    // source it came from.
    show(<EgyptPlate plateText=" 1234 ب ط س " plateKind={PlateKind.taxi} plateParts={PARTS} width={200} />);
    const plate = screen.getByRole('img', { name: '1234 ب ط س' });
    expect(within(plate).getByTestId('egypt-plate-digits')).toHaveTextContent('١٢٣٤');
    expect(within(plate).queryByTestId('egypt-plate-text')).toBeNull();
  });

  it('shows a raw text alone, trimmed, when there are no parts', () => {
    show(<EgyptPlate plateText="  ABC 123  " plateKind={PlateKind.truck} width={200} />, 'ar');
    const plate = screen.getByRole('img', { name: 'ABC 123' });
    expect(within(plate).getByTestId('egypt-plate-text').textContent).toBe('ABC 123');
    expect(within(plate).queryByTestId('egypt-plate-digits')).toBeNull();
  });

  it.each([
    [PlateKind.private, 'rgb(79, 163, 224)'],
    [PlateKind.taxi, 'rgb(242, 140, 40)'],
    [PlateKind.truck, 'rgb(211, 47, 47)'],
    [PlateKind.customs, 'rgb(242, 197, 0)'],
  ])('colours the band of a %s plate %s', (kind, color) => {
    show(<EgyptPlate plateText="ABC 1" plateKind={kind} width={200} />);
    expect(screen.getByTestId('egypt-plate-band')).toHaveStyle({ background: color });
  });

  // The lower limit of 8 is inclusive: 8 is kept, while 4, negative and non-finite widths take the
  // fallback of 112 instead of being clamped to 8.
  it.each([
    [4, '112px'],
    [Infinity, '112px'],
    [NaN, '112px'],
    [-30, '112px'],
    [8, '8px'],
    [240, '240px'],
  ])('given a width of %s, lays out at most %s wide', (width, css) => {
    show(<EgyptPlate plateText="ABC 1" plateKind={PlateKind.private} width={width} />);
    const frame = frameOf(screen.getByTestId('egypt-plate'));
    expect(frame.style.width).toBe(css);
  });

  it('shows nothing for a raw text of spaces and no parts', () => {
    const { container } = show(<EgyptPlate plateText="   " plateKind={PlateKind.private} width={200} />);
    // Looks for marked elements instead of an empty container, so a wrapper added by a provider
    // would not fail the test.
    expect(container.querySelector('[data-testid], [role]')).toBeNull();
    expect(container.textContent).toBe('');
  });

  it('sizes its texts in units of its own width, so the text scale leaves them alone', () => {
    show(<EgyptPlate plateText="" plateKind={PlateKind.private} plateParts={PARTS} width={200} />);
    const frame = frameOf(screen.getByTestId('egypt-plate'));
    expect(screen.getByTestId('egypt-plate-digits').style.fontSize).toBe('var(--rv-plate-number-size)');
    // Half the plate's height: 0.5 × 272 / 560 of its width.
    expect(frame.style.getPropertyValue('--rv-plate-number-size')).toBe('24.285714cqw');
    // The band is 0.27 of the height: 0.27 × 272 / 560 = 0.13114286 of the width.
    expect(frame.style.getPropertyValue('--rv-plate-e')).toBe('13.114286cqw');
    expect(frame.getAttribute('style')).not.toMatch(/text-scale/);
  });
});

describe('VehiclePlateChip', () => {
  it.each([
    [12, 76.8],
    [16, 102.4],
  ])('at size %s is at most %s wide', (size, width) => {
    show(<VehiclePlateChip plateText=" ABC 123 " size={size} plateKind={PlateKind.private} />);
    const chip = screen.getByTestId('vehicle-plate-chip');
    expect(chip.style.width).toMatch(/px$/);
    // The width is 6.4 × `size`, a floating-point product, so it is compared as a number and not
    // as a string.
    expect(parseFloat(chip.style.width)).toBeCloseTo(width, 9);
    expect(within(chip).getByRole('img', { name: 'ABC 123' })).toBeInTheDocument();
  });

  it('shows the parts when the text is empty', () => {
    show(<VehiclePlateChip plateText="" size={16} plateKind={PlateKind.taxi} plateParts={PARTS} />, 'ar', 'dark');
    expect(
      within(screen.getByTestId('vehicle-plate-chip')).getByRole('img', { name: 'س ط ب 1234' }),
    ).toBeInTheDocument();
  });

  // The chip trims the text and returns before it creates an `EgyptPlate`, so its own test id is
  // absent as well.
  it('shows nothing without a text or parts', () => {
    const { container } = show(<VehiclePlateChip plateText="  " size={16} plateKind={PlateKind.private} />);
    expect(container.querySelector('[data-testid], [role]')).toBeNull();
    expect(container.textContent).toBe('');
  });
});
