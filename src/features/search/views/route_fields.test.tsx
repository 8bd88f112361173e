/*
 * Exercises RouteFields through a small parent that keeps the texts in state, because the
 * component holds none itself. Typing therefore goes out through onTyped, comes back as a prop and
 * changes which buttons are drawn, while the other callbacks are spies the tests inspect. Buttons
 * and fields are mostly found by role and accessible name, so the wording of the labels is tested
 * along the way.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { platform, type FakePlatform } from '../../../platform';
import { RouteFields, SearchInput, type RouteFieldsProps } from './route_fields';

/**
 * onTyped is left out because Screen supplies its own, which has to store the text for the fields
 * to change.
 */
type Calls = Pick<RouteFieldsProps, 'onSubmit' | 'onSwap' | 'onClear' | 'onUseMyLocation' | 'onPickOnMap'>;

/** The screen's part: it owns the texts; a place counts as held once its field has text. */
function Screen({ sentence = false, calls, heroTag }: { sentence?: boolean; calls: Calls; heroTag?: string }) {
  // The keys equal the names of the SearchInput members, so one handler can write the right text
  // through input.name.
  const [texts, setTexts] = useState({ from: '', to: '', box: '' });
  return (
    <RouteFields
      sentence={sentence}
      fromText={texts.from}
      toText={texts.to}
      boxText={texts.box}
      onTyped={(input, text) => setTexts((t) => ({ ...t, [input.name]: text }))}
      hasFrom={texts.from !== ''}
      hasTo={texts.to !== ''}
      heroTag={heroTag}
      {...calls}
      onClear={(input) => {
        // This handler stands after the spread of calls and so replaces the bare spy. It still
        // reports to the spy, then empties the text, which is what brings the my-location button
        // back.
        calls.onClear(input);
        setTexts((t) => ({ ...t, [input.name]: '' }));
      }}
    />
  );
}

/**
 * Builds new spies on each call, so call counts cannot leak from one test into the next.
 */
const calls = (): Calls => ({
  onSubmit: vi.fn(),
  onSwap: vi.fn(),
  onClear: vi.fn(),
  onUseMyLocation: vi.fn(),
  onPickOnMap: vi.fn(),
});

describe('RouteFields', () => {
  it('swap waits for a place or a text; From trades my location for clear as soon as it has text, and back', async () => {
    const c = calls();
    renderWithContainer(<Screen calls={c} />);
    const swap = screen.getByRole('button', { name: 'Swap From and To' });
    // Both texts start empty, so hasFrom and hasTo are false and there is nothing to swap.
    expect(swap).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    expect(c.onUseMyLocation).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Choose destination on the map' }));
    expect(c.onPickOnMap).toHaveBeenCalledWith(SearchInput.to);

    // A single letter is enough: hasFrom turns true, and the text is no longer empty, so the cross
    // takes the place of my location.
    await userEvent.type(screen.getByRole('textbox', { name: 'From' }), 'M');
    expect(swap).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Use my location' })).toBeNull();
    // Only From has text here, so exactly one button is named Clear; with text in both fields this
    // query would throw.
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(c.onClear).toHaveBeenCalledWith(SearchInput.from);
    expect(screen.getByRole('button', { name: 'Use my location' })).toBeInTheDocument();
    expect(swap).toBeDisabled();

    await userEvent.type(screen.getByRole('textbox', { name: 'To' }), 'D');
    // Emptied in place just before the click, so the comparison below sees only the feedback of
    // the swap itself.
    (platform as FakePlatform).haptics.log.length = 0;
    await userEvent.click(swap);
    expect((platform as FakePlatform).haptics.log).toEqual(['selection']);
    expect(c.onSwap).toHaveBeenCalledTimes(1);
  });

  it('the action key submits the field it was pressed in', async () => {
    const c = calls();
    renderWithContainer(<Screen calls={c} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'From' }), 'Maadi{Enter}');
    await userEvent.type(screen.getByRole('textbox', { name: 'To' }), 'Dokki{Enter}');
    // Comparing the whole call list also proves the order, and that neither field submitted twice.
    expect((c.onSubmit as ReturnType<typeof vi.fn>).mock.calls).toEqual([[SearchInput.from], [SearchInput.to]]);
    expect([
      screen.getByRole('textbox', { name: 'From' }).getAttribute('enterkeyhint'),
      screen.getByRole('textbox', { name: 'To' }).getAttribute('enterkeyhint'),
    ]).toEqual(['next', 'search']);
  });

  it('the sentence form: no swap, no map; my location only while empty; the search button submits the box', async () => {
    const c = calls();
    renderWithContainer(<Screen sentence calls={c} />);
    expect(screen.queryByRole('button', { name: 'Swap From and To' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Choose destination on the map' })).toBeNull();
    const box = screen.getByRole('textbox', { name: 'Describe your trip' });
    expect(box).toHaveAttribute('placeholder', 'Where to? e.g. "Maadi to airport, arrive by 9"');
    expect(screen.getByRole('button', { name: 'Use my location' })).toBeInTheDocument();
    await userEvent.type(box, 'Maadi to Dokki');
    expect(screen.queryByRole('button', { name: 'Use my location' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The submit spy leaves the text alone, so the box is still filled for Enter and for the Clear
    // button further down.
    await userEvent.type(box, '{Enter}');
    expect((c.onSubmit as ReturnType<typeof vi.fn>).mock.calls).toEqual([[SearchInput.box], [SearchInput.box]]);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(c.onClear).toHaveBeenCalledWith(SearchInput.box);
  });

  it.each([
    ['rivano-search-bar', 'rivano-search-bar'],
    [undefined, null],
  ])('shared-element tag %j', (tag, want) => {
    renderWithContainer(<Screen calls={calls()} heroTag={tag} />);
    const box = screen.getByTestId('route-fields');
    expect(box.getAttribute('data-shared-element')).toBe(want);
    // An unset style property may read as an empty string or undefined; both are folded into null
    // to match the missing attribute.
    expect(box.style.viewTransitionName || null).toBe(want);
  });

  it('speaks Arabic', () => {
    renderWithContainer(<Screen calls={calls()} />, { locale: 'ar' });
    expect(screen.getByRole('textbox', { name: 'من' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'إلى' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /تبديل|بدّل/ })).toBeDisabled();
  });

  it('lists its inputs in order', () => {
    // Comparing the whole list also fails on an added or missing member.
    expect(SearchInput.values.map((i) => i.name)).toEqual(['from', 'to', 'box']);
  });
});
