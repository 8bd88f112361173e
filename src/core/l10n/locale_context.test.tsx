/*
 * Renders one small component to show that the locale given by a provider reaches the texts on
 * screen, by way of `useL10n`, `useLocale` and a table of its own. The first test uses the shared
 * test frame, the second bare providers and none at all.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { L10n } from './l10n';
import { LocaleProvider, useLocale } from './locale_context';
import { useL10n } from './use_l10n';
import { BookingKitTexts } from './booking_kit_strings';

/**
 * Shows three ways to name the language, which must agree: the bound `l.t`, the locale object, and
 * the plain Arabic flag.
 */
function Probe() {
  const l = useL10n();
  const locale = useLocale();
  return (
    <div>
      <h1>{l.t('retry')}</h1>
      <p>{L10n.t(locale, 'continue')}</p>
      <p>{BookingKitTexts.t(l.isArabic, 'uxStepOfN', { i: 1, n: 3 })}</p>
      <p data-testid="code">{locale.languageCode}</p>
    </div>
  );
}

describe('LocaleProvider and useL10n', () => {
  it.each([
    ['en', 'Retry', 'Continue', 'Step 1 of 3'],
    ['ar', 'إعادة المحاولة', 'متابعة', 'الخطوة 1 من 3'],
  ] as const)('render the texts of %s inside the test frame', (locale, retry, cont, step) => {
    renderWithContainer(<Probe />, { locale });
    expect(screen.getByRole('heading')).toHaveTextContent(retry);
    expect(screen.getByText(cont)).toBeInTheDocument();
    expect(screen.getByText(step)).toBeInTheDocument();
  });

  it('reads locale tags canonically and defaults to English outside any provider', () => {
    const { rerender } = render(<Probe />);
    expect(screen.getByRole('heading')).toHaveTextContent('Retry');
    rerender(
      <LocaleProvider value="ar-EG">
        <Probe />
      </LocaleProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('إعادة المحاولة');
    // The tree keeps its shape from the previous render and only the provider's value changes, so
    // the new texts must arrive through a context update, not a fresh mount.
    rerender(
      <LocaleProvider value="iw">
        <Probe />
      </LocaleProvider>,
    );
    expect(screen.getByTestId('code')).toHaveTextContent('he');
    expect(screen.getByRole('heading')).toHaveTextContent('Retry');
  });
});
