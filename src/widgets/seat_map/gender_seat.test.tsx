/*
 * Checks how a reserved seat shows its passenger's gender, from the code read in, through the
 * colours and texts chosen, to the elements drawn in the seat, the swatch and the legend. Most
 * drawing tests read inline styles and text straight from the DOM. The label tests at the end
 * replace the element size getters with fixed sizes, because jsdom does no layout, and follow when
 * sizes are read and scales written. They cover both ways a label gets fitted: by a resize report,
 * or by a flush once the labels are mounted.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { stubObservers } from '../../../test/observer_testing';
import { dynKey, LocaleProvider } from '../../core/l10n';
import { ThemeProvider } from '../../core/theme';
import {
  FitLabel,
  flushFitLabels,
  GenderSeatFace,
  GenderSeatLegend,
  GenderSeatSkin,
  GenderSeatStrings,
  GenderSeatSwatch,
  SeatGender,
  type GenderSeatFaceProps,
} from './gender_seat';

describe('SeatGender', () => {
  // Null, for a code that can't be read, is kept apart from `unknown`, which is a code of its own.
  // Only whole words match, so "F" is not taken for female.
  it.each<[unknown, SeatGender | null]>([
    ['MALE', SeatGender.male],
    [' female ', SeatGender.female],
    ['Female', SeatGender.female],
    ['unknown', SeatGender.unknown],
    ['F', null],
    ['M', null],
    ['', null],
    [null, null],
    [undefined, null],
    [1, null],
    [{ gender: 'MALE' }, null],
  ])('fromCode(%j) is %s', (v, want) => {
    expect(SeatGender.fromCode(v)).toBe(want);
  });

  it('codes are the names in capitals, in member order', () => {
    expect(SeatGender.values.map((g) => g.code)).toEqual(['MALE', 'FEMALE', 'UNKNOWN']);
  });
});

describe('GenderSeatSkin.of', () => {
  // Works for opaque colours held as positive numbers, where the alpha FF gives eight digits; a
  // small alpha would lose its leading zero.
  const hex = (c: number) => `#${c.toString(16).toUpperCase()}`;

  // The border takes the dark base colour in the light theme and the fill colour in the dark
  // theme. The female fill is the same in both, while the other two change.
  it.each<[SeatGender, boolean, string, string, string]>([
    [SeatGender.male, false, '#FF2563EB', '#FF111318', '#FF111318'],
    [SeatGender.male, true, '#FF3B82F6', '#FF07080A', '#FF3B82F6'],
    [SeatGender.female, false, '#FFEC4899', '#FF111318', '#FF111318'],
    [SeatGender.female, true, '#FFEC4899', '#FF07080A', '#FFEC4899'],
    [SeatGender.unknown, false, '#FF6B7280', '#FF111318', '#FF111318'],
    [SeatGender.unknown, true, '#FF6C7282', '#FF07080A', '#FF6C7282'],
  ])('%s, dark %s: fill %s, base %s, border %s, white ink', (gender, dark, fill, base, border) => {
    const skin = GenderSeatSkin.of(gender, dark);
    expect([skin.fill, skin.base, skin.border, skin.ink].map(hex)).toEqual([fill, base, border, '#FFFFFFFF']);
  });
});

describe('GenderSeatStrings', () => {
  // The two texts differ for an unknown gender: the legend says it is not specified, while the
  // spoken text says only "reserved".
  it.each<[boolean, SeatGender, string, string]>([
    [false, SeatGender.male, 'Reserved · male', 'reserved by a male passenger'],
    [false, SeatGender.female, 'Reserved · female', 'reserved by a female passenger'],
    [false, SeatGender.unknown, 'Reserved · not specified', 'reserved'],
    [true, SeatGender.male, 'محجوز · ذكر', 'محجوز بواسطة راكب ذكر'],
    [true, SeatGender.female, 'محجوز · أنثى', 'محجوز بواسطة راكبة أنثى'],
    [true, SeatGender.unknown, 'محجوز · غير محدد', 'محجوز'],
  ])('Arabic %s, %s: legend %j, spoken %j', (arabic, gender, legend, spoken) => {
    expect(GenderSeatStrings.legend(arabic, gender)).toBe(legend);
    expect(GenderSeatStrings.semantics(arabic, gender)).toBe(spoken);
  });

  it('fills every placeholder, an absent value with nothing, and gives an unknown key as itself', () => {
    expect(GenderSeatStrings.tl(false, 'gsChoiceSem', { n: 7, choice: 'Female' })).toBe('Seat 7: Female');
    // An undefined value fills its placeholder with nothing, so the text ends in the colon and a
    // space.
    expect(GenderSeatStrings.t('ar', 'gsChoiceSem', { n: 7, choice: undefined })).toBe('مقعد 7: ');
    expect(GenderSeatStrings.tl(true, 'gsProfileUnset')).toBe(
      'لا يوجد جنس في ملفك الشخصي: يظهر مقعدك "محجوز" فقط ما لم تختر.',
    );
    // No fallback to the app's tables here.
    expect(GenderSeatStrings.tl(true, dynKey('cancel'))).toBe('cancel');
  });
});

/**
 * A light-theme seat of another passenger; each test overrides only the props it is about.
 */
const faceProps: GenderSeatFaceProps = {
  gender: SeatGender.female,
  label: '12',
  dark: false,
  radius: 12,
  mine: false,
  iconSize: 15,
  fontSize: 14,
  borderWidth: 1.3,
};

/**
 * Relies on the face's nesting: its first child holds the two bands, the upper with the icon and
 * the lower with the label. A wrapper added between them would break the tests that use this
 * helper.
 */
function renderFace(props: Partial<GenderSeatFaceProps>) {
  const { container } = render(<GenderSeatFace {...faceProps} {...props} />);
  const face = container.firstElementChild as HTMLElement;
  const bands = face.firstElementChild as HTMLElement;
  const [top, base] = Array.from(bands.children) as HTMLElement[];
  return { face, bands, top, base };
}

describe('GenderSeatFace', () => {
  // `mine` wins over gender: the passenger's own seat shows the person whatever the gender. The
  // icon's name is its text content, so comparing text is enough to tell which icon was drawn.
  it.each<[SeatGender, boolean, string]>([
    [SeatGender.male, false, 'male'],
    [SeatGender.female, false, 'female'],
    [SeatGender.unknown, false, 'close'],
    [SeatGender.male, true, 'person'],
    [SeatGender.female, true, 'person'],
    [SeatGender.unknown, true, 'person'],
  ])('%s, mine %s, shows the %s icon', (gender, mine, glyph) => {
    const { top } = renderFace({ gender, mine });
    expect(top.textContent).toBe(glyph);
    expect(within(top).getByText(glyph)).toHaveStyle({ fontSize: '15px', color: '#ffffff' });
  });

  it('draws another passenger’s seat with the given border in the skin’s colour, no shadow', () => {
    const { face, top, base } = renderFace({ dark: true });
    // The DOM gives the border colour back in rgb form; 236, 72, 153 is the #EC4899 expected of
    // the dark female skin.
    expect(face.style.border).toBe('1.3px solid rgb(236, 72, 153)');
    expect(face.style.borderRadius).toBe('12px');
    expect(face.style.boxShadow).toBe('');
    expect(top).toHaveStyle({ background: '#ec4899' });
    expect(base).toHaveStyle({ background: '#07080a' });
  });

  // The own seat's border replaces the given width of 1.3. The shadow's 0.549 is 55 % rounded to a
  // whole alpha step: 0.55 × 255 ≈ 140, and 140 / 255 ≈ 0.549.
  it('draws the passenger’s own seat with a white 2.2 border and a shadow of the fill', () => {
    const { face, bands } = renderFace({ gender: SeatGender.male, mine: true });
    expect(face.style.border).toBe('2.2px solid rgb(255, 255, 255)');
    // The fill 0xFF2563EB at 55 % opacity, blur 6, no offset.
    expect(face.style.boxShadow).toBe('0 0 6px rgb(37 99 235 / 0.549)');
    // The inner radius is the outer one less the border, 12 − 2.2 = 9.8, so the bands follow the
    // inside of the border.
    expect(bands.style.borderRadius).toBe('9.8px');
  });

  it('gives the inner bands square corners when the radius is below the border width', () => {
    // Here 1 − 1.3 is below zero, and a negative radius is not valid CSS, so the result has to
    // stop at 0.
    expect(parseFloat(renderFace({ radius: 1 }).bands.style.borderRadius)).toBe(0);
  });

  // A text scale below 1 doesn't shrink the label either, and at most it grows to 14 × 1.2 = 16.8
  // px.
  it('writes the label in the lower band, following the text scale up to 1.2 times only', () => {
    const { base } = renderFace({ label: 'A12' });
    const label = within(base).getByText('A12');
    expect(label.style.fontSize).toBe('calc(clamp(1, var(--rv-text-scale, 1), 1.2) * 14px)');
  });

  it('says nothing to screen readers itself', () => {
    const { face } = renderFace({});
    expect(face).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('GenderSeatSwatch and GenderSeatLegend', () => {
  // An unknown gender tells the two icons apart: "close" is its sign, where a seat of one's own
  // would show "person". The radii are compared as numbers, since their products may carry
  // rounding noise.
  it('draws a swatch 0.9 × s by s with the gender sign, never the person, and no text', () => {
    const { container } = render(<GenderSeatSwatch gender={SeatGender.unknown} size={20} />);
    const swatch = container.firstElementChild as HTMLElement;
    expect([swatch.style.inlineSize, swatch.style.blockSize]).toEqual(['18px', '20px']);
    expect(parseFloat(swatch.style.borderRadius)).toBeCloseTo(5.6);
    expect(swatch.style.border).toBe('1px solid rgb(17, 19, 24)');
    expect(swatch.textContent).toBe('close');
    expect(parseFloat((swatch.firstElementChild as HTMLElement).style.borderRadius)).toBeCloseTo(4.4);
  });

  it('lists male then female only when "not specified" is left out', () => {
    render(<GenderSeatLegend showUnknown={false} spacing={12} />);
    const legend = screen.getByTestId('gender-seat-legend');
    expect(legend).toHaveStyle({ columnGap: '12px' });
    // Each entry ends with its text, after the swatch, so the last child is read.
    expect(Array.from(legend.children).map((e) => e.lastElementChild?.textContent)).toEqual([
      'Reserved · male',
      'Reserved · female',
    ]);
  });

  it('lists all three in Arabic, swatches in the dark theme’s colours', () => {
    render(
      <ThemeProvider brightness="dark">
        <LocaleProvider value="ar">
          <GenderSeatLegend showUnknown spacing={8} />
        </LocaleProvider>
      </ThemeProvider>,
    );
    const entries = Array.from(screen.getByTestId('gender-seat-legend').children) as HTMLElement[];
    expect(entries.map((e) => e.lastElementChild?.textContent)).toEqual([
      'محجوز · ذكر',
      'محجوز · أنثى',
      'محجوز · غير محدد',
    ]);
    const firstTop = entries[0].querySelector('.rv-gseat-top') as HTMLElement;
    // The first entry is male; its dark fill is #3B82F6, where the light theme would give #2563EB,
    // so this shows that the theme reaches the swatches.
    expect(firstTop).toHaveStyle({ background: '#3b82f6' });
  });
});

describe('FitLabel', () => {
  it('reads no size as it mounts where a resize observer reports them: the report fits the label', () => {
    // With an observer in place, a label leaves its measuring to the first report instead of
    // queuing for the flush. The stub sends reports only when the test asks, so the reads before
    // and after one can be counted.
    const observers = stubObservers();
    try {
      let reads = 0;
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
        reads++;
        return 20;
      });
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(20);
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        // Ten pixels a character makes "B401" 40 wide in a box of 20, hence the scale of 20 / 40 =
        // 0.5 below.
        return 10 * (this.textContent ?? '').length;
      });
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(10);
      const { container } = render(
        <span>
          <FitLabel text="B401" fontSize={14} color={0xff000000} padding={0} />
        </span>,
      );
      // A parent that flushes once its labels are in has nothing to read either.
      flushFitLabels();
      expect(reads).toBe(0);
      const label = container.querySelector<HTMLElement>('.rv-gseat-label')!;
      observers.resize(label, 40, 10);
      expect(reads).toBe(1);
      expect(label.style.transform).toBe('scale(0.5)');
    } finally {
      // Runs even when an expectation fails, so that the stubbed observer can't leak into the next
      // test, which needs labels that wait for the flush.
      vi.unstubAllGlobals();
    }
  });

  // Reading a size after a style write makes the browser lay out again. Mixing the two label by
  // label could cost one layout per label, while reading everything first needs only one for the
  // deck.
  it('fits many labels with every size read before any scale is written, shrinking only those too wide', () => {
    const log: string[] = [];
    // Boxes 20 wide; a label is 10 px a character.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      log.push('read');
      return 20;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(20);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return 10 * (this.textContent ?? '').length;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(10);
    const labels = ['1', '22', 'A30', 'B401'];
    function Deck() {
      return (
        <>
          {labels.map((t) => (
            <span key={t}>
              <FitLabel text={t} fontSize={14} color={0xff000000} padding={0} />
            </span>
          ))}
        </>
      );
    }
    const { container } = render(<Deck />);
    const spans = [...container.querySelectorAll<HTMLElement>('.rv-gseat-label')];
    // Spying between the mount and the flush works because the labels are still unfitted then. The
    // mock also swallows the write, so the scales are checked from the recorded calls and not from
    // the style.
    const writes = spans.map((el) =>
      vi.spyOn(el.style, 'transform', 'set').mockImplementation(() => log.push('write')),
    );
    flushFitLabels();
    expect(log.lastIndexOf('read')).toBeLessThan(log.indexOf('write'));
    // Counts the whole run, mount included, so it also shows that mounting read no box width: one
    // read for each of the four labels.
    expect(log.filter((e) => e === 'read')).toHaveLength(4);
    // "A30" (30 wide) and "B401" (40 wide) shrink to their 20 px boxes; the others stay as they are.
    expect(writes.map((w) => w.mock.calls.map((c) => c[0]))).toEqual([
      [],
      [],
      ['scale(0.6666666666666666)'],
      ['scale(0.5)'],
    ]);
  });
});
