// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubObservers } from '../../test/observer_testing';
import { sectionStarts, WindowedList, type WindowedListSections } from './windowed_list';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Rows of ten, each ten under its heading; the pinned copy reads "Pinned" rather than "Section". */
const TENS: WindowedListSections<number> = {
  keyOf: (n) => String(Math.ceil(n / 10)),
  heading: (n, _i, pinned) =>
    pinned ? <span>{`Pinned ${Math.ceil(n / 10)}`}</span> : <h3>{`Section ${Math.ceil(n / 10)}`}</h3>,
};

/** `n` rows of 50 pixels until measured in an area of their own, below a header of `above` pixels. */
function Area({
  n,
  above = 0,
  windowFrom,
  sections,
  gap,
  onRender,
  onKey,
}: {
  n: number;
  above?: number;
  windowFrom?: number;
  sections?: WindowedListSections<number>;
  gap?: number;
  onRender?: (x: number) => void;
  onKey?: (x: number) => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  return (
    <div ref={area} data-testid="area">
      <div data-testid="column">
        {above > 0 && <header style={{ blockSize: above }}>Above the list</header>}
        <WindowedList
          items={numbers(n)}
          itemKey={(x) => {
            onKey?.(x);
            return x;
          }}
          renderItem={(x) => {
            onRender?.(x);
            return <button type="button">{`Row ${x}`}</button>;
          }}
          estimateSize={50}
          area={area}
          testId="list"
          label="Rows"
          {...(windowFrom !== undefined ? { windowFrom } : {})}
          {...(sections ? { sections } : {})}
          {...(gap !== undefined ? { gap } : {})}
        />
      </div>
    </div>
  );
}

/**
 * Shows the list with the area reporting a phone's size. The list's holder reports its place `above` pixels down
 * the area, as the browser would after layout.
 */
async function show(props: Parameters<typeof Area>[0]) {
  const observers = stubObservers({
    firstSize: (el) => (el.getAttribute('data-testid') === 'area' ? { width: 360, height: 800 } : null),
  });
  const above = props.above ?? 0;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return new DOMRect(0, this.classList.contains('rv-wl') ? above : 0, 360, 0);
  });
  render(<Area {...props} />);
  await act(async () => {});
  // The column's first report, after layout: where the list starts in the area.
  observers.resize(screen.getByTestId('column'), 360, above + props.n * 50);
  await act(async () => {});
  const grown = () => act(async () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const area = screen.getByTestId('area');
  const scrollTo = (top: number) =>
    act(() => {
      area.scrollTop = top;
      fireEvent.scroll(area);
    });
  const built = () =>
    within(screen.getByTestId('list'))
      .queryAllByRole('button')
      .map((b) => b.textContent);
  const items = () => within(screen.getByTestId('list')).getAllByRole('listitem');
  return { ...observers, scrollTo, built, items, grown };
}

describe('sectionStarts', () => {
  it.each([
    [[], []],
    [['a'], [0]],
    [
      ['a', 'a', 'b', 'b', 'b', 'c'],
      [0, 0, 2, 2, 2, 5],
    ],
    // A key seen again after another starts a section of its own: rows of one section follow each other.
    [
      ['a', 'b', 'a'],
      [0, 1, 2],
    ],
  ])('of %j is %j', (keys, starts) => {
    expect(sectionStarts(keys, (k) => k)).toEqual(starts);
  });
});

describe('WindowedList', () => {
  it.each([
    [39, undefined, false],
    [40, undefined, true],
    [5, 0, true],
  ])(
    'with %i rows (windowed from %s) is windowed: %s, and each row says its place in the whole list',
    async (n, windowFrom, windowed) => {
      const { items } = await show({ n, ...(windowFrom !== undefined ? { windowFrom } : {}) });
      const rows = items();
      expect(rows.every((li) => li.hasAttribute('data-index'))).toBe(windowed);
      expect(rows.map((li) => li.getAttribute('aria-posinset'))).toEqual(rows.map((_li, i) => String(i + 1)));
      expect(new Set(rows.map((li) => li.getAttribute('aria-setsize')))).toEqual(new Set([String(n)]));
      expect(screen.getByRole('list', { name: 'Rows' })).toBe(screen.getByTestId('list'));
      if (!windowed) expect(rows).toHaveLength(n);
    },
  );

  it('builds only the rows in view in its first frame, those just beyond after it, and follows a scroll to its far end', async () => {
    const { scrollTo, built, grown } = await show({ n: 5_000 });
    // 800 pixels of rows of 50.
    expect(built()).toEqual(numbers(16).map((i) => `Row ${i}`));
    await grown();
    expect(built().length).toBeGreaterThan(16);
    expect(built()[0]).toBe('Row 1');
    expect(built().length).toBeLessThan(40);
    scrollTo(5_000 * 50 - 800);
    expect(built()).toContain('Row 5000');
    expect(built()).not.toContain('Row 1');
    expect(built().length).toBeLessThan(40);
  });

  it('after a jump far down builds the view at once and the rows beyond it a few at a time, nearest first', async () => {
    const { scrollTo, built, grown } = await show({ n: 5_000 });
    await grown();
    scrollTo(2_500 * 50);
    const first = built().map((b) => Number(b!.slice(4)));
    // The sixteen rows of the view (2501 to 2516), and the nearest rows beyond it on both sides.
    for (const i of numbers(16)) expect(first).toContain(2_500 + i);
    expect(first).toContain(2_500);
    expect(first).toContain(2_517);
    expect(first.length).toBeLessThan(16 + 20);
    await grown();
    const later = built().map((b) => Number(b!.slice(4)));
    // Ten rows beyond each edge, once the next frames have come.
    expect(later).toEqual(numbers(36).map((i) => 2_490 + i));
  });

  it('places the rows of its first frame by their guesses alone, not by a pass over every row', () => {
    stubObservers();
    const keys = vi.fn();
    render(<Area n={5_000} onKey={keys} />);
    // The area has not reported yet: the rows of the guessed view are built.
    expect(within(screen.getByTestId('list')).getAllByRole('button')[0]).toHaveTextContent('Row 1');
    expect(keys.mock.calls.length).toBeLessThan(100);
  });

  it('keeps the rows it has built as they are when a scroll moves the window', async () => {
    const renders = vi.fn();
    const { scrollTo, grown } = await show({ n: 5_000, onRender: renders });
    await grown();
    renders.mockClear();
    scrollTo(200);
    await grown();
    const again = new Set(renders.mock.calls.map(([x]) => x as number));
    // Four rows of 50 came into the view; rows built before are not built again.
    expect(again.has(5)).toBe(false);
    expect(again.has(1)).toBe(false);
    expect(again.size).toBeLessThan(10);
  });

  it('places the rows of a list that starts below other content of its area by where the list starts', async () => {
    const { scrollTo, built } = await show({ n: 1_000, above: 3_000 });
    // Row 401 is at the top of the view once the area has scrolled past the header and 400 rows.
    scrollTo(3_000 + 400 * 50);
    expect(built()).toContain('Row 401');
    expect(built()).not.toContain('Row 440');
    const row = screen.getByRole('button', { name: 'Row 401' }).closest('li')!;
    expect(row.style.transform).toBe('translateY(20000px)');
  });

  it('gives every row but the last the gap under it, drawn whole or windowed', async () => {
    for (const n of [3, 60]) {
      const { items, scrollTo } = await show({ n, gap: 12 });
      expect(items()[0].style.paddingBlockEnd).toBe('12px');
      scrollTo(n * 50);
      expect(items().at(-1)!.style.paddingBlockEnd).toBe('');
      document.body.innerHTML = '';
    }
  });

  it('leads each section with its heading, and pins the heading of the section being read once the list has scrolled up', async () => {
    const { scrollTo, grown } = await show({ n: 500, above: 200, sections: TENS });
    await grown();
    const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);
    expect(headings().slice(0, 2)).toEqual(['Section 1', 'Section 2']);
    expect(screen.getByRole('button', { name: 'Row 11' }).closest('li')).toContainElement(
      screen.getByRole('heading', { name: 'Section 2' }),
    );
    // Still at the top of the area, above the list: nothing is pinned.
    scrollTo(150);
    expect(screen.queryByText(/^Pinned/)).toBeNull();
    scrollTo(200 + 254 * 50);
    const pinned = screen.getByText('Pinned 26');
    expect(pinned.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(headings()).toContain('Section 26');
  });

  it('groups the rows of a short list drawn whole in a region per section, each after its heading', async () => {
    await show({ n: 25, sections: { ...TENS, label: (n) => `Tens ${Math.ceil(n / 10)}` } });
    const regions = screen.getAllByRole('region');
    expect(regions.map((r) => r.getAttribute('aria-label'))).toEqual(['Tens 1', 'Tens 2', 'Tens 3']);
    expect(within(regions[2]).getByRole('heading')).toHaveTextContent('Section 3');
    expect(
      within(regions[2])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Row 21', 'Row 22', 'Row 23', 'Row 24', 'Row 25']);
  });
});
