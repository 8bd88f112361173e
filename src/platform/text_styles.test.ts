// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_FRAME_STYLES,
  MAX_TEXT_STYLES,
  rememberTextStyles,
  STYLES_PER_TASK,
  storedTextStyles,
  textStylesUnder,
  warmLaterTextStyles,
  warmTextStyles,
  type KeptTextStyle,
} from './text_styles';

/**
 * Repeats the module's own key, which it does not export, so that tests can fill the store
 * directly. If the two differed, the seeded styles would never be read.
 */
const KEY = 'rivano.text_styles';

/**
 * Attaches the markup to the document, so that styles are computed for it and a walk from the body
 * finds it. Callers leave it there; the hook after each test empties the body.
 */
function screen(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

describe('text styles kept from one start to the next', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    document.body.replaceChildren();
    localStorage.clear();
  });

  it('keeps each style once, an icon by its name and every other text as a sample, never the text shown', () => {
    // Five elements give three styles: the heading and the number share a font and are both plain
    // text, so they merge; the two icons differ in name and variation; the blank span is skipped
    // once trimmed.
    const root = screen(`
      <h1 style="font-weight: 800; font-size: 19px; font-family: serif">Mona Adel</h1>
      <p style="font-weight: 800; font-size: 19px; font-family: serif">0100 123 4567</p>
      <span style="font-size: 24px; font-family: Icons">notifications</span>
      <span style="font-size: 24px; font-family: Icons; font-variation-settings: 'FILL' 1">lock</span>
      <span style="font-size: 11px">   </span>`);
    const styles = textStylesUnder(root);
    expect(styles).toHaveLength(3);
    expect(styles[0].font).toContain('19px');
    // The first text is compared with itself, so this line checks only the icon names and the
    // order. The next one checks that nothing of the page's text was kept.
    expect(styles.map((s) => s.text)).toEqual([styles[0].text, 'notifications', 'lock']);
    expect(JSON.stringify(styles)).not.toMatch(/Mona|0100/);
  });

  it.each([
    ['English text', ['Trips today', '12:30'], 'Aa 09'],
    ['Arabic text', ['رحلات اليوم', 'القاهرة'], 'أب'],
    ['an Arabic name in an English line', ['To القاهرة'], 'Aa 09 أب'],
    ['English and Arabic in one style, apart', ['Trips', 'رحلات'], 'Aa 09 أب'],
    ['Arabic digits', ['١٢:٣٠'], 'أب'],
    ['text of neither script', ['— · —'], 'Aa 09'],
  ])('samples only the scripts shown: %s', (_, lines, sample) => {
    // Each line becomes a paragraph of the same style, so a case with two lines also checks
    // merging: Latin met first and Arabic second must end as one style with both samples.
    const root = screen(lines.map((l) => `<p style="font-size: 15px; font-family: serif">${l}</p>`).join(''));
    expect(textStylesUnder(root)).toEqual([expect.objectContaining({ text: sample })]);
  });

  it('a style kept with another sample by an earlier start gives way to the one shown now', () => {
    const root = screen('<p style="font-size: 15px; font-family: serif">Trips</p>');
    // Read back from the page rather than written by hand, so that the font text is exactly what
    // the module computes and the stored entries can match it.
    const [now] = textStylesUnder(root);
    // The first entry matches the shown style although its sample differs, since two plain texts
    // in one font count as the same style. The second holds an icon's name, which makes it a style
    // of its own that must survive.
    localStorage.setItem(
      KEY,
      JSON.stringify([
        { ...now, text: 'Aa 09 أب' },
        { ...now, text: 'sell' },
      ]),
    );
    rememberTextStyles(root);
    expect(storedTextStyles()).toEqual([
      { ...now, text: 'Aa 09' },
      { ...now, text: 'sell' },
    ]);
  });

  it('puts the newest styles first, keeps older ones after them, and stops at the limit', () => {
    // The text x_ passes as an icon's name, so an old entry gives way only to the very same name
    // and none is merged with what is shown. Two new styles before 64 old ones make 66, and the
    // last two old ones fall off.
    const old: KeptTextStyle[] = Array.from({ length: MAX_TEXT_STYLES }, (_, i) => ({
      font: `normal 400 ${i + 1}px serif`,
      variation: 'normal',
      text: 'x_',
    }));
    localStorage.setItem(KEY, JSON.stringify(old));
    rememberTextStyles(
      screen('<b style="font-size: 5px; font-family: serif">shown</b><i style="font-size: 77px">again</i>'),
    );
    const kept = storedTextStyles();
    expect(kept).toHaveLength(MAX_TEXT_STYLES);
    expect(kept.slice(0, 2).map((s) => s.font)).toEqual(textStylesUnder(document.body).map((s) => s.font));
    expect(kept[2]).toEqual(old[0]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"font": "x"}'],
  ])('reads nothing from a store that is %s', (_, stored) => {
    // The first text makes the parser throw; the second parses well but is not an array. Both must
    // end in an empty list.
    localStorage.setItem(KEY, stored);
    expect(storedTextStyles()).toEqual([]);
  });

  it('drops a malformed entry and keeps the others', () => {
    const good = { font: 'normal 700 14px serif', variation: 'normal', text: 'sell' };
    // The bad entries fail for different reasons: a font that is no string, a null, and a text of
    // 500 characters where 32 is the limit.
    localStorage.setItem(KEY, JSON.stringify([good, { font: 3 }, null, { ...good, text: 'x'.repeat(500) }]));
    expect(storedTextStyles()).toEqual([good]);
  });
});

describe('warming the kept styles', () => {
  // Each slice is laid out by a timer of its own, so stepping to the next timer runs exactly one
  // slice.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Only the first style has a variation, which lets a test check that it is applied. The sizes
  // differ, so no two styles are equal.
  const styles = (n: number): KeptTextStyle[] =>
    Array.from({ length: n }, (_, i) => ({
      font: `normal 400 ${i + 1}px serif`,
      variation: i === 0 ? "'FILL' 1" : 'normal',
      text: 'sell',
    }));
  const box = () => document.body.querySelector('[aria-hidden="true"]');

  it('lays them out a slice per task, hidden, from the next task on, and takes its box away at the end', () => {
    // Six styles at four per task take two tasks: four lines, then two.
    warmTextStyles(styles(STYLES_PER_TASK + 2));
    expect(box()).toBeNull();
    vi.advanceTimersToNextTimer();
    expect(box()?.children).toHaveLength(STYLES_PER_TASK);
    expect((box()?.firstElementChild as HTMLElement).style.fontVariationSettings).toBe("'FILL' 1");
    // The second task lays out the last two and removes the box before it returns, so the box is
    // already gone here and no timer is left.
    vi.advanceTimersToNextTimer();
    expect(box()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lays out the first frame's styles by default, and the others only when asked after it", () => {
    // The digit in each text keeps it from passing as an icon's name, so these count as plain
    // text; with no worker canvas here they are laid out on the page.
    const kept = Array.from({ length: FIRST_FRAME_STYLES + 3 }, (_, i) => ({
      font: `normal 400 ${i + 1}px serif`,
      variation: 'normal',
      text: `style${i}`,
    }));
    localStorage.setItem(KEY, JSON.stringify(kept));
    // The spy still calls the real method. It is needed because the box is emptied before each
    // slice, so the document never shows all the lines at once.
    const append = vi.spyOn(Element.prototype, 'append');
    const laid = (warm: () => unknown): string[] => {
      append.mockClear();
      warm();
      // Each slice sets the timer for the next one, so the loop runs until none is pending.
      while (vi.getTimerCount() > 0) vi.advanceTimersToNextTimer();
      // The box itself is appended to the body through the same method; keeping only spans leaves
      // it out.
      return append.mock.calls
        .flat()
        .flatMap((n) => (n instanceof HTMLElement && n.tagName === 'SPAN' ? [n.textContent ?? ''] : []));
    };
    const texts = kept.map((s) => s.text);
    expect(laid(() => warmTextStyles())).toEqual(texts.slice(0, FIRST_FRAME_STYLES));
    expect(laid(warmLaterTextStyles)).toEqual(texts.slice(FIRST_FRAME_STYLES));
    append.mockRestore();
  });

  it('does nothing without kept styles, and a cancel stops it', () => {
    warmTextStyles([]);
    expect(vi.getTimerCount()).toBe(0);
    // Forty styles would take ten tasks. Cancelled after the first, the warming must both clear
    // the pending timer and remove the box already on the page.
    const cancel = warmTextStyles(styles(40));
    vi.advanceTimersToNextTimer();
    expect(box()).not.toBeNull();
    cancel();
    expect(box()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('warming the kept styles where a worker has a canvas', () => {
  // Records what it is sent and whether it was ended, but never answers by itself: a test calls
  // onmessage or onerror to choose the outcome and its moment.
  class FakeWorker {
    static made: FakeWorker[] = [];
    posted: unknown[] = [];
    terminated = false;
    onmessage: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      FakeWorker.made.push(this);
    }
    postMessage(message: unknown) {
      this.posted.push(message);
    }
    terminate() {
      this.terminated = true;
    }
  }
  beforeEach(() => {
    vi.useFakeTimers();
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    // The module only checks that this class exists before it starts a worker, so an empty one is
    // enough.
    vi.stubGlobal('OffscreenCanvas', class {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  // Two plain texts with an icon between them, so that the split between worker and page shows, as
  // does the order kept within the text.
  const kept: KeptTextStyle[] = [
    { font: 'normal 700 16px system-ui', variation: 'normal', text: 'Aa 09' },
    { font: 'normal 400 24px "Material Symbols Rounded"', variation: "'FILL' 1", text: 'sell' },
    { font: 'normal 400 12px system-ui', variation: 'normal', text: 'Aa 09' },
  ];
  // The spy may start after the warming call, because the page layout begins only with the next
  // timer and nothing has been appended yet.
  const laid = () => {
    const spans: string[] = [];
    const append = vi.spyOn(Element.prototype, 'append');
    while (vi.getTimerCount() > 0) vi.advanceTimersToNextTimer();
    for (const n of append.mock.calls.flat())
      if (n instanceof HTMLElement && n.tagName === 'SPAN') spans.push(n.textContent ?? '');
    append.mockRestore();
    return spans;
  };

  it('hands the text styles to a worker, lets it go when it is done, and lays only the icons out on the page', () => {
    warmTextStyles(kept);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    // Only font and sample are sent, not the variation, and the icon in the middle is left out.
    expect(worker.posted).toEqual([{ fonts: [kept[0], kept[2]].map(({ font, text }) => ({ font, text })) }]);
    expect(laid()).toEqual(['sell']);
    // The icons are finished but the worker has not answered, so it must still be running.
    expect(worker.terminated).toBe(false);
    worker.onmessage?.();
    expect(worker.terminated).toBe(true);
  });

  it("lays the styles after the first frame's out on the page", () => {
    // The later texts are no icon names, so they would qualify for a worker; none may be made,
    // because the later styles go straight to the page.
    localStorage.setItem(
      KEY,
      JSON.stringify(
        Array.from({ length: FIRST_FRAME_STYLES + 2 }, (_, i) => ({
          ...kept[0],
          text: i < FIRST_FRAME_STYLES ? 'Aa 09' : `later${i}`,
        })),
      ),
    );
    warmLaterTextStyles();
    expect(FakeWorker.made).toHaveLength(0);
    expect(laid()).toEqual([`later${FIRST_FRAME_STYLES}`, `later${FIRST_FRAME_STYLES + 1}`]);
  });

  it('a cancel lets the worker go and lays nothing out', () => {
    const cancel = warmTextStyles(kept);
    cancel();
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // The cancel cleared the icons' timer, so there is nothing left to run.
    expect(laid()).toEqual([]);
    expect(box()).toBeNull();
  });

  it('lays the text out on the page after all when the worker fails to load, unless cancelled first', () => {
    warmTextStyles(kept);
    // The failure starts a second layout, for the text alone, beside the icons' own. The result is
    // sorted because the order between the two does not matter here.
    FakeWorker.made[0].onerror?.();
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(laid().sort()).toEqual(['Aa 09', 'Aa 09', 'sell']);
    const cancel = warmTextStyles(kept);
    cancel();
    // This error comes after the cancel, which must keep the fallback from starting. Index 1 is
    // the worker of the second call.
    FakeWorker.made[1].onerror?.();
    expect(laid()).toEqual([]);
  });

  it('lays everything out on the page when the worker cannot start', () => {
    // The constructor's error is caught and counts as having no worker, so the whole list goes to
    // the page in its original order, icon and text together.
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('blocked');
        }
      },
    );
    warmTextStyles(kept);
    expect(laid()).toEqual(['Aa 09', 'sell', 'Aa 09']);
  });
});

/**
 * Serves the tests outside the block that has its own copy. It is set before any test body runs,
 * although it stands below them.
 */
const box = () => document.body.querySelector('[aria-hidden="true"]');
