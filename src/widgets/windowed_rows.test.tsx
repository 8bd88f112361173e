// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countLayoutReads, stubObservers } from '../../test/observer_testing';
import { useWindowedRows } from './windowed_rows';

afterEach(() => vi.unstubAllGlobals());

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** A list of `n` rows of 50 pixels until measured, in an area of its own, each row a button. */
function LongList({ n, pacedPx }: { n: number; pacedPx?: number }) {
  const area = useRef<HTMLDivElement>(null);
  const { rows, focusHandlers } = useWindowedRows({
    count: n,
    getScrollElement: () => area.current,
    // At 50 pixels a row, index i starts at 50 × i while nothing is measured, so `scrollTo(400 *
    // 50)` puts index 400, "Row 401", at the top edge.
    estimateSize: () => 50,
    initialOffset: 0,
    ...(pacedPx !== undefined ? { pacedPx } : {}),
  });
  return (
    <div ref={area} data-testid="area">
      <ul style={{ blockSize: rows.getTotalSize() }} {...focusHandlers}>
        {rows.getVirtualItems().map((v) => (
          <li
            key={v.key}
            ref={rows.measureElement}
            data-index={v.index}
            style={{ transform: `translateY(${v.start}px)` }}
          >
            <button type="button">{`Row ${v.index + 1}`}</button>
          </li>
        ))}
      </ul>
      <button type="button">Outside</button>
    </div>
  );
}

/** The area reports a phone's size as it is first watched; rows report nothing until a test says so. */
function _show(n: number, pacedPx?: number) {
  const observers = stubObservers({
    // The area's 800 pixels hold 16 rows of 50; null for other elements leaves the rows at their
    // estimate.
    firstSize: (el) => (el.getAttribute('data-testid') === 'area' ? { width: 360, height: 800 } : null),
  });
  render(<LongList n={n} {...(pacedPx !== undefined ? { pacedPx } : {})} />);
  const area = screen.getByTestId('area');
  const scrollTo = (top: number) =>
    act(() => {
      // jsdom fires no scroll event when `scrollTop` is set, so one is sent by hand, after the new
      // offset is in place for the listener to read.
      area.scrollTop = top;
      fireEvent.scroll(area);
    });
  const built = () => screen.queryAllByRole('button', { name: /^Row / }).map((b) => b.textContent);
  return { ...observers, area, scrollTo, built };
}

describe('useWindowedRows', () => {
  it('builds the rows in and near view of a long list, in order, and follows a scroll', async () => {
    const { scrollTo, built } = _show(500);
    await act(async () => {});
    const first = built();
    expect(first[0]).toBe('Row 1');
    // At the top there is no row above to build: 16 rows in view and 6 of overscan below make 22,
    // well inside both bounds.
    expect(first.length).toBeGreaterThan(16);
    expect(first.length).toBeLessThan(40);
    scrollTo(400 * 50);
    const later = built();
    expect(later).toContain('Row 401');
    expect(later).not.toContain('Row 1');
    expect(later).toEqual([...later].sort((a, b) => Number(a!.slice(4)) - Number(b!.slice(4))));
  });

  it('paced by less than a row, builds the view at once and one row beyond it per frame, until all have come', async () => {
    const { scrollTo, built } = _show(500, 10);
    await act(async () => {});
    scrollTo(200 * 50);
    const view = numbers(16).map((i) => `Row ${200 + i}`);
    expect(built()).toEqual(expect.arrayContaining(view));
    // The 10 pixel budget is less than a row, yet one row beyond the view is let through. Indexes
    // 199 and 216 are both one step away and the lower wins the tie, so Row 200 joins Rows 201 to
    // 216.
    expect(built()).toHaveLength(16 + 1);
    // Eleven of the twelve overscan rows still wait, one per frame, so twelve passes leave one
    // spare. The hook asked for its frame first, so its zero timeout runs before the one that ends
    // the pass.
    for (let frame = 0; frame < 12; frame++)
      await act(async () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    // Six rows beyond each edge.
    expect(built()).toEqual(numbers(28).map((i) => `Row ${194 + i}`));
  });

  it('keeps the row with the focus built while the view is far from it, until the focus leaves the list', async () => {
    const { scrollTo, built } = _show(500);
    await act(async () => {});
    const third = screen.getByRole('button', { name: 'Row 3' });
    act(() => third.focus());
    scrollTo(300 * 50);
    expect(built()).toContain('Row 3');
    expect(built()).toContain('Row 301');
    expect(document.activeElement).toBe(third);
    act(() => screen.getByRole('button', { name: 'Outside' }).focus());
    // Losing the focus only clears a ref and renders nothing. Ten more pixels bring index 316 into
    // view, and that changed range makes the window ask for its rows again, now without Row 3.
    scrollTo(300 * 50 + 10);
    expect(built()).not.toContain('Row 3');
  });

  it("places rows by their observers' reports, and reads no layout of the rows it builds", async () => {
    const { scrollTo, resize } = _show(500);
    await act(async () => {});
    const rowOf = (name: string) => screen.getByRole('button', { name }).parentElement!;
    resize(rowOf('Row 1'), 360, 120);
    expect(rowOf('Row 2').style.transform).toBe('translateY(120px)');
    // A scroll that builds some twenty new rows reads the area's two heights, and nothing of each row.
    const reads = countLayoutReads();
    // Row 1 now takes 120 pixels, so Row 101 starts at 120 + 99 × 50 = 5070, still in the view
    // that begins at 5000.
    scrollTo(100 * 50);
    expect(screen.getByRole('button', { name: 'Row 101' })).toBeInTheDocument();
    expect(reads.stop()).toBeLessThanOrEqual(2);
  });
});
