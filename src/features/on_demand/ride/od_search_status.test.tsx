/*
 * Pins down the driver-search line at two levels. The wording is tested as a plain function call
 * in both languages, with no rendering. The component is then rendered to see when it takes up
 * space, which tone it gets and when its button shows. Search facts go through the model's own
 * JSON reading, so fields left out get the same defaults as in a real answer.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { OdSearchInfo } from '../../../models/on_demand_ride_models';
import { OdSearchStatus, odSearchStatusText } from './od_search_status';

/**
 * Arguments left out stay undefined in the JSON, which is how the rows for facts that were not
 * sent are made: info() must read as no drivers near.
 */
const info = (nearbyDrivers?: number, nearestEtaMinutes?: number, extensionsLeft?: number) =>
  OdSearchInfo.fromJson({ nearbyDrivers, nearestEtaMinutes, extensionsLeft });
const NONE_EN = 'No drivers nearby right now. We keep looking - you can raise your fare to attract drivers.';
const NONE_AR = 'لا يوجد سائقون قريبون حاليًا. نواصل البحث - يمكنك رفع السعر لجذب السائقين.';

describe('odSearchStatusText', () => {
  it.each([
    [info(3, 4), '3 drivers nearby · nearest about 4 min', '3 سائقين قريبين · أقرب سائق على بعد 4 دقائق'],
    [info(3), '3 drivers nearby', '3 سائقين قريبين'],
    [info(2, 1), '2 drivers nearby · nearest about 1 min', 'سائقان قريبان · أقرب سائق على بعد دقيقة'],
    [info(11, 12), '11 drivers nearby · nearest about 12 min', '11 سائقًا قريبًا · أقرب سائق على بعد 12 دقيقة'],
    [info(1, 2), '1 driver nearby · about 2 min away', 'سائق واحد قريب · على بعد دقيقتين تقريبًا'],
    [info(1, 5), '1 driver nearby · about 5 min away', 'سائق واحد قريب · على بعد 5 دقائق تقريبًا'],
    [info(1), '1 driver nearby', 'سائق واحد قريب'],
    [info(0, 4), NONE_EN, NONE_AR],
    [info(), NONE_EN, NONE_AR],
  ])('%#: %s', (search, en, ar) => {
    expect(odSearchStatusText({ isArabic: false }, search)).toBe(en);
    expect(odSearchStatusText({ isArabic: true }, search)).toBe(ar);
  });
});

describe('OdSearchStatus', () => {
  // Each call adds another view to the same document and leaves the earlier one mounted.
  const show = (search: OdSearchInfo | null, secondsLeft: number, busy = false, locale: 'en' | 'ar' = 'en') => {
    const onExtend = vi.fn();
    const view = renderWithContainer(
      <OdSearchStatus search={search} secondsLeft={secondsLeft} onExtend={onExtend} busy={busy} />,
      { locale },
    );
    return { onExtend, view };
  };

  it('takes no space without search facts', () => {
    const { view } = show(null, 10);
    expect(view.container.querySelector('.od-search-status-wrap')).toBeNull();
  });

  // The limit is inclusive, so 45 offers the button and 46 does not. A negative rest still counts
  // as near the end, while 999 stands for a request without an end. Time alone is not enough: 5 s
  // left with no extension shows nothing.
  it.each([
    ['46 s left with an extension', info(2, 3, 1), 46, false],
    ['45 s left with an extension', info(2, 3, 1), 45, true],
    ['a past expiry with an extension', info(2, 3, 1), -12, true],
    ['no expiry at all', info(2, 3, 1), 999, false],
    ['no extension left', info(2, 3, 0), 5, false],
    ['extensions not sent', info(2, 3), 5, false],
  ])('"Keep searching" with %s: %s', (_case, search, left, shown) => {
    show(search, left);
    expect(screen.queryByTestId('od-keep-searching') !== null).toBe(shown);
  });

  it('runs the extend action, and is disabled while busy', async () => {
    const { onExtend, view } = show(info(0, undefined, 2), 30);
    await userEvent.click(screen.getByRole('button', { name: 'Keep searching' }));
    expect(onExtend).toHaveBeenCalledTimes(1);
    // Only busy changes here, so the disabled state can come from nothing else.
    view.rerender(<OdSearchStatus search={info(0, undefined, 2)} secondsLeft={30} onExtend={onExtend} busy />);
    expect(screen.getByTestId('od-keep-searching')).toBeDisabled();
  });

  it('is amber with no driver near, even with an ETA, green otherwise; in Arabic too', () => {
    show(info(0, 4), 999, false, 'ar');
    expect(screen.getByTestId('od-search-status')).toHaveAttribute('data-tone', 'amber');
    expect(screen.getByTestId('od-search-status')).toHaveTextContent(NONE_AR);
    show(info(2, 4), 999);
    // Index 1 is the second view, since the Arabic one from above is still in the document.
    expect(screen.getAllByTestId('od-search-status')[1]).toHaveAttribute('data-tone', 'green');
  });
});
