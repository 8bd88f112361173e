// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useViewShown } from '../../core/navigation';
import { KeptTabs } from './kept_tabs';

/**
 * Names in the order their builders ran. It is shared by all the tests here, so a test that reads
 * it has to empty it first.
 */
let builds: string[] = [];

/**
 * The click count lives in the component's own state, so it survives only while the body stays
 * mounted. `data-shown` exposes what the surrounding scope tells the body about being on screen.
 */
const Body = function Body({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const shown = useViewShown();
  return (
    <button type="button" data-testid={`body-${name}`} data-shown={shown} onClick={() => setN(n + 1)}>
      {`${name} ${n}`}
    </button>
  );
};

const tabs = ['One', 'Two', 'Three'].map((name) => ({
  label: name,
  testId: `tab-${name}`,
  builder: () => {
    builds.push(name);
    return <Body name={name} />;
  },
}));

describe('kept tabs', () => {
  it('builds a body when its tab is first chosen and keeps it, with its state, hidden and not shown', async () => {
    builds = [];
    render(<KeptTabs tabs={tabs} label="Tabs" />);
    expect(screen.queryByTestId('body-Two')).toBeNull();
    await userEvent.click(screen.getByTestId('body-One'));
    await userEvent.click(screen.getByTestId('tab-Two'));
    // The body is still in the document although its tab was left; only its shown flag has
    // changed.
    expect(screen.getByTestId('body-One').dataset.shown).toBe('false');
    expect(screen.getByTestId('body-Two').dataset.shown).toBe('true');
    expect(screen.getByRole('tab', { name: 'Two' }).getAttribute('aria-selected')).toBe('true');
    await userEvent.click(screen.getByTestId('tab-One'));
    expect(screen.getByTestId('body-One').textContent).toBe('One 1');
    // Role queries skip hidden elements and throw on more than one match, so this also proves that
    // the other panels are hidden.
    expect(screen.getByRole('tabpanel').textContent).toBe('One 1');
    // Compared as sets because a kept body's builder runs again on every render of the tabs; only
    // which bodies were built matters, not how often.
    expect(new Set(builds)).toEqual(new Set(['One', 'Two']));
    expect(screen.queryByTestId('body-Three')).toBeNull();
  });

  // Index 7 is clamped to 2, the last of three. From there the right arrow wraps to (2 + 1 + 3) %
  // 3 = 0 and the left arrow back to (0 - 1 + 3) % 3 = 2.
  it('opens on the last tab for a first tab past the end, and moves with the arrow keys', async () => {
    render(<KeptTabs tabs={tabs} initialIndex={7} />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Three');
    // Key presses go to the focused element and are handled as they bubble to the tab bar, so a
    // tab needs focus first.
    screen.getByRole('tab', { selected: true }).focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('One');
    expect(document.activeElement?.textContent).toBe('One');
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Three');
  });

  it('drops a body that is not kept alive when its tab is left, and builds it afresh on return', async () => {
    render(<KeptTabs tabs={[tabs[0], { ...tabs[1], keepAlive: false }]} initialIndex={1} />);
    await userEvent.click(screen.getByTestId('body-Two'));
    expect(screen.getByTestId('body-Two').textContent).toBe('Two 1');
    await userEvent.click(screen.getByTestId('tab-One'));
    expect(screen.queryByTestId('body-Two')).toBeNull();
    await userEvent.click(screen.getByTestId('tab-Two'));
    // The count is back at 0 because the body was unmounted, not just hidden, while the other tab
    // was chosen.
    expect(screen.getByTestId('body-Two').textContent).toBe('Two 0');
  });
});
