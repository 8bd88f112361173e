/*
 * Checks the shipment code first as a bare face and then as the card that opens it full screen.
 * The face tests need only a render container, while the card tests mount a page with a navigator,
 * since enlarging pushes a view over it. Window size and haptics go through the fake platform,
 * which the tests set or read directly. Because the card stays mounted beneath the full-screen
 * view, both hold a face with the same test ids, and lookups in the opened view are scoped to it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { renderWithContainer } from '../../../../test/render';
import { ThemeProvider } from '../../../core/theme';
import { OdShipmentCode } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import { OdShipmentCodeCard, _CodeFace } from './od_shipment_code_card';

const fake = () => platform as FakePlatform;
/**
 * The parser can give null, so the assertion holds only while the token passed in is one it
 * accepts. The default label differs from the token, which lets a test tell which of the two was
 * drawn.
 */
const codeOf = (token: string, label = 'RV-PX-17') => OdShipmentCode.fromJson({ token, label, manualCode: '5521' })!;

/** The card as the first page of a navigator, so that the full-screen view opens over it. */
function showCard(
  code: OdShipmentCode,
  { locale = 'en', dark = false }: { locale?: 'en' | 'ar'; dark?: boolean } = {},
) {
  const { nav: navigator } = mountPage(
    () => (
      <ThemeProvider brightness={dark ? 'dark' : 'light'}>
        <OdShipmentCodeCard code={code} />
      </ThemeProvider>
    ),
    { name: '/', backButton: false, snackBars: false, locale },
  );
  return navigator;
}

describe('_CodeFace', () => {
  it('shows the QR code, the barcode and the label of a code', () => {
    renderWithContainer(<_CodeFace code={codeOf('shp_odr_1')} qrSide={200} labelSize={22} />);
    // The symbol must carry the token, not the printed label.
    expect(screen.getByTestId('od-shipment-qr')).toHaveAttribute('data-qr-text', 'shp_odr_1');
    expect(screen.getByTestId('od-shipment-barcode').querySelectorAll('rect').length).toBeGreaterThan(10);
    expect(screen.getByTestId('od-shipment-label')).toHaveTextContent('RV-PX-17');
  });

  it('has no label line for an empty label', () => {
    renderWithContainer(<_CodeFace code={codeOf('shp_odr_1', '')} qrSide={200} labelSize={22} />);
    expect(screen.getByTestId('od-shipment-qr')).toBeInTheDocument();
    expect(screen.getByTestId('od-shipment-barcode').querySelector('svg')).not.toBeNull();
    expect(screen.queryByTestId('od-shipment-label')).toBeNull();
  });

  it('leaves the barcode empty for a token with an Arabic letter, and keeps the QR code and the label left to right', () => {
    renderWithContainer(<_CodeFace code={codeOf('شحنة-17', 'RV-PX-17')} qrSide={200} labelSize={22} />, {
      locale: 'ar',
    });
    // The barcode's box stays in place without an svg inside, so the test looks for the box first
    // and then for its empty mark.
    const bars = screen.getByTestId('od-shipment-barcode');
    expect(bars).toHaveAttribute('data-empty', 'true');
    expect(bars.querySelector('svg')).toBeNull();
    expect(screen.getByTestId('od-shipment-qr')).toHaveAttribute('data-qr-text', 'شحنة-17');
    // The direction is set on the label itself, so the surrounding Arabic page cannot reorder the
    // code.
    expect(screen.getByTestId('od-shipment-label')).toHaveAttribute('dir', 'ltr');
  });
});

describe('OdShipmentCodeCard', () => {
  it.each([
    ['en', 'Shipment code, tap to enlarge'],
    ['ar', 'رمز الشحنة، اضغط للتكبير'],
  ] as const)('is one button for assistive technology (%s)', (locale, name) => {
    showCard(codeOf('shp_odr_1'), { locale });
    // The name is matched in full: title plus hidden hint. Text leaking in from the face or the
    // instruction, both hidden from assistive technology, would break the match.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('od-shipment-card'));
  });

  it('is white behind the symbols in the dark theme, on the card and full screen', async () => {
    showCard(codeOf('shp_odr_1'), { dark: true });
    // Reads the inline style, where the hex white comes back in rgb form.
    const white = (el: HTMLElement) => expect(el.style.background).toBe('rgb(255, 255, 255)');
    white(screen.getByTestId('od-shipment-face'));
    white(screen.getByTestId('od-shipment-barcode'));
    await userEvent.click(screen.getByTestId('od-shipment-card'));
    const full = await screen.findByTestId('od-shipment-full');
    white(within(full).getByTestId('od-shipment-face'));
  });

  // Each side loses 72 and is then held within 160 to 360: 400 gives 328, 200 gives 128 and is
  // raised to 160, 600 gives 528 and is cut to 360.
  it.each([
    [400, 328],
    [200, 160],
    [600, 360],
  ])(
    'opens full screen with a light tap: a shortest side of %s gives a QR side of %s, and "Close" shuts it',
    async (side, qr) => {
      // The height of 900 exceeds every width in the table, so the width stays the shortest side.
      act(() => fake().windowMetrics.set(side, 900));
      showCard(codeOf('shp_odr_1'));
      await userEvent.click(screen.getByTestId('od-shipment-card'));
      expect(fake().haptics.log).toContain('light');
      const full = await screen.findByTestId('od-shipment-full');
      expect(within(full).getByTestId('od-shipment-qr').style.width).toBe(`${qr}px`);
      expect(within(full).getByTestId('od-shipment-label')).toHaveTextContent('RV-PX-17');
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('od-shipment-full')).toBeNull();
    },
  );

  it('opens from the keyboard too', async () => {
    showCard(codeOf('shp_odr_1'), { locale: 'ar' });
    // The card is a div with a button role, which gets no click from Enter by itself; this
    // exercises its own key handler.
    screen.getByTestId('od-shipment-card').focus();
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByRole('button', { name: 'إغلاق' })).toBeInTheDocument();
  });
});
