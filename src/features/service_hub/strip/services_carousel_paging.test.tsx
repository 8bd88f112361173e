/*
 * Checks how the services carousel turns its pages, from the arithmetic behind a move to the cards
 * and animations a turn leaves in the document. Two tables call the pure helpers directly; the
 * other tests serve tiles from a mocked backend, start the app and wait for the strip before they
 * act on it. Where motion matters, recorded animations stand in for real ones and move on when a
 * test finishes them, so a turn can be looked at midway and again at rest. Those tests install
 * their stubs before the strip starts and take them down in a finally block, so a failed check
 * doesn't leak them into the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { stubObservers } from '../../../../test/observer_testing';
import { CharterAvailability } from '../../../services/charter_availability';
import { _fractionFor, _goTarget } from './services_carousel';
import { fakeAnimations } from '../../../../test/fake_animations';
import { motionIdle } from '../../../widgets/animation';
import {
  allMounted,
  centred,
  counter,
  dot,
  fakePlatform,
  serveCarousel,
  setUpServicesCarouselTests,
  start,
  tile,
} from '../../../../test/services_carousel_testing';

// The services carousel's paging: moves, dots, glides and the cards it mounts as the strip turns.

setUpServicesCarouselTests();

describe('paging', () => {
  it.each([
    [360, false, 0.72],
    [360, true, 0.6],
    [600, false, 0.45],
    [800, false, 0.35],
    [1400, false, 0.25],
  ])('a strip %s wide (compact density %s) shows cards %s of its width', (width, compact, fraction) => {
    // The helper takes the density before the width, the reverse of the table's columns. For a
    // strip 360 wide the fractions come to cards of 259.2, or 216 when compact.
    expect(_fractionFor(compact, width)).toBeCloseTo(fraction, 9);
  });

  // A page shows the tile given by its remainder on division by 5. From 50002 (tile 2), tile 4 is
  // two pages ahead or three back, so the move goes to 50004. From 50000 the same tile is one page
  // back, at 49999, and a move to the tile already shown stays put.
  it.each([
    [50002, 4, 50004],
    [50004, 0, 50005],
    [50000, 4, 49999],
    [50003, 3, 50003],
  ])('on the endless strip of 5 from page %s a move to tile %s goes to page %s', (page, i, target) => {
    expect(_goTarget(page, 5, i, true)).toBe(target);
  });

  it('on the endless strip a dot takes the short way round', async () => {
    // With reduced motion the page can be checked straight after each click, with no glide to
    // finish first.
    fakePlatform().reduceMotion.set(true);
    serveCarousel(5, { loop: true });
    start();
    await vi.waitFor(() => expect(centred()).toHaveAccessibleName(/^Tile t0/));
    // 50000 is a multiple of 5, so it shows tile 0 and leaves plenty of pages to turn to on either
    // side.
    expect(centred()).toHaveAttribute('data-page', '50000');
    await userEvent.click(dot(2));
    expect(centred()).toHaveAttribute('data-page', '50002');
    await userEvent.click(dot(4));
    expect(centred()).toHaveAttribute('data-page', '50004');
    await userEvent.click(dot(0));
    // One page forward from 50004, where 50000 would have been four back; the page number keeps
    // counting while the counter returns to 1.
    expect(centred()).toHaveAttribute('data-page', '50005');
    expect(counter()).toHaveTextContent('1 / 5');
    expect(centred()).toHaveAccessibleName(/^Tile t0(\.|$)/);
  });

  it('the dots change on the compositor: each moves from its old box, and with reduced motion none does', async () => {
    const anims = fakeAnimations();
    vi.stubGlobal('Animation', class {});
    // The dots' observer reports them laid out as it starts to watch them.
    stubObservers({ firstSize: (el) => (el.classList.contains('svc-dot') ? { width: 8, height: 8 } : null) });
    // A row of dots 8 wide, the current one 26, 6 apart.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The row is worked out from the classes at the moment of the call, so one stub gives both
      // the old boxes and the new. With dot 0 current, dot 2 starts at 26 + 6 + 8 + 6 = 46; once
      // dot 2 is current it starts at 8 + 6 + 8 + 6 = 28.
      const dots = [...document.querySelectorAll('.svc-dot')];
      const i = dots.indexOf(this);
      const w = (d: Element) => (d.classList.contains('svc-dot--on') ? 26 : 8);
      const x = dots.slice(0, Math.max(0, i)).reduce((sum, d) => sum + w(d) + 6, 0);
      // An element that isn't a dot has index -1 and gets an empty box at the origin.
      return new DOMRect(x, 0, i < 0 ? 0 : w(this), i < 0 ? 0 : 8);
    });
    try {
      serveCarousel(4);
      start();
      await vi.waitFor(() => expect(centred()).toHaveAccessibleName(/^Tile t0/));
      const accentOf = (i: number) =>
        screen.getByTestId(`services-dot-${i}`).querySelector<HTMLElement>('.svc-dot-tint')!.style.backgroundColor;
      // Read before the turn, because the render that moves the current dot on no longer gives dot
      // 0 a background colour; the dots' own script has to put it back for the fade.
      const firstAccent = accentOf(0);
      fireEvent.click(dot(2));
      await act(async () => {
        // Loops over a copy, since finishing one animation may start others and add them to the
        // list.
        for (const a of [...anims.all]) a.finish();
      });
      await vi.waitFor(() => expect(counter()).toHaveTextContent('3 / 4'));
      const played = (i: number, prop: string) =>
        anims.live(screen.getByTestId(`services-dot-${i}`)).filter((a) => prop in a.keyframes[0]);
      // Dot 1 goes from 32 to 14 and dot 2 from 46 to 28, hence the 18px. The scale is old width
      // over new: 26 / 8 = 3.25 for dot 0 and 8 / 26 for dot 2. Dot 3 starts at 60 both times, so
      // it gets no move at all.
      const moves = (i: number) => played(i, 'transform').map((a) => a.keyframes.map((k) => k.transform));
      // The old current dot shrinks where it stood, the ones between move back by the room it gave, the new one
      // grows from its small box; the last stays. The boxes are read when the dots' observer reports them.
      await vi.waitFor(() =>
        expect([0, 1, 2, 3].map(moves)).toEqual([
          [['translateX(0px) scaleX(3.25)', 'none']],
          [['translateX(18px) scaleX(1)', 'none']],
          [[`translateX(18px) scaleX(${8 / 26})`, 'none']],
          [],
        ]),
      );
      // The old current dot and the new one change colour over the same move, by the opacity of their accent: the
      // old one fades out in the accent it had, the new one fades in.
      const tint = (i: number) => screen.getByTestId(`services-dot-${i}`).querySelector<HTMLElement>('.svc-dot-tint')!;
      const fades = (i: number) =>
        anims.live(tint(i)).map((a) => [a.keyframes[0].opacity, a.keyframes[a.keyframes.length - 1].opacity]);
      expect([0, 1, 2, 3].map(fades)).toEqual([[[1, 0]], [], [[0, 1]], []]);
      // The colour itself must not be animated, as that would need the main thread at every frame.
      expect([0, 1, 2, 3].map((i) => played(i, 'backgroundColor').length)).toEqual([0, 0, 0, 0]);
      // Makes sure a colour was really read, or the comparison after it could hold with none on
      // either side.
      expect(firstAccent).not.toBe('');
      expect(accentOf(0)).toBe(firstAccent);
      fakePlatform().reduceMotion.set(true);
      for (const a of anims.all) a.finish();
      // Counted before the click, so that the slice below holds just what this turn adds.
      const before = anims.all.length;
      fireEvent.click(dot(0));
      await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 4'));
      // Past the report that reads the boxes.
      await act(async () => {});
      // Other parts of the page may still animate; the check is narrowed to the dots and their
      // accent layers.
      expect(anims.all.slice(before).filter((a) => a.element.matches('.svc-dot, .svc-dot-tint'))).toEqual([]);
    } finally {
      rect.mockRestore();
      anims.restore();
      vi.unstubAllGlobals();
    }
  });

  // The pages that have a card, sorted as numbers: slots are reused as the strip turns, so their
  // order in the document need not be page order.
  const mounted = () =>
    [...document.querySelectorAll<HTMLElement>('.svc-slot [data-page]')]
      .map((b) => Number(b.dataset.page))
      .sort((a, b) => a - b);

  it('mounts the centred card first, the others in view each in a task of its own, then each other card when the page is next idle; a touch mounts them all', async () => {
    // Idle callbacks are queued here and run by hand, so the test decides when the page counts as
    // idle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // The cards each commit brought, in order.
    const commits: number[][] = [];
    const seen = new Set<number>();
    // An observer gets the changes of one task together, so cards mounted at once land in one
    // entry. Pages already seen are left out, and a change that brings no new page adds no entry.
    const watch = new MutationObserver(() => {
      const now = mounted().filter((p) => !seen.has(p));
      now.forEach((p) => seen.add(p));
      if (now.length > 0) commits.push(now);
    });
    // Has to watch before the start, or the first card's commit would be missed.
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      serveCarousel(6);
      start();
      await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 6'));
      await vi.waitFor(() => expect(mounted()).toEqual([0, 1]));
      // Two entries, not one [0, 1], show that the cards came in separate tasks.
      expect(commits).toEqual([[0], [1]]);
      for (const shown of [
        [0, 1, 2],
        [0, 1, 2, 3],
      ]) {
        // Exactly one request waits at a time. Taking it off the queue before it runs lets the
        // next round see the request that follows.
        await vi.waitFor(() => expect(idle).toHaveLength(1));
        await act(async () => idle.shift()!());
        expect(mounted()).toEqual(shown);
      }
      fireEvent.pointerDown(screen.getByTestId('services-pageview'), { pointerId: 1, button: 0, clientX: 100 });
      await act(async () => {});
      // Pages 4 and 5 arrive without another queued callback being run by the test.
      expect(mounted()).toEqual([0, 1, 2, 3, 4, 5]);
    } finally {
      watch.disconnect();
      vi.unstubAllGlobals();
    }
  });

  it('a glide keeps the page it leaves until it ends, with the page that comes after next already there', async () => {
    const anims = fakeAnimations();
    vi.stubGlobal('Animation', class {});
    try {
      serveCarousel(10, { loop: true });
      start();
      await vi.waitFor(() => expect(centred()).toHaveAccessibleName(/^Tile t0/));
      await allMounted();
      // At rest the strip holds one page behind the centre, 100000, and two ahead.
      expect(mounted()).toEqual([99999, 100000, 100001, 100002]);
      fireEvent.click(dot(1));
      await act(async () => {});
      expect(anims.all.filter((a) => a.state === 'running').length).toBeGreaterThan(0);
      // Midway this is the old window and the new one together: 99999 is still there to be seen
      // leaving, and 100003 is already mounted.
      expect(mounted()).toEqual([99999, 100000, 100001, 100002, 100003]);
      await act(async () => {
        for (const a of [...anims.all]) a.finish();
      });
      expect(mounted()).toEqual([100000, 100001, 100002, 100003]);
    } finally {
      anims.restore();
      vi.unstubAllGlobals();
    }
  });

  it('turns, also one cut short by the next, never leave two animations of one property on one box', async () => {
    const anims = fakeAnimations();
    vi.stubGlobal('Animation', class {});
    motionIdle.markIdle();
    // The strip, the dots and the cards' art laid out, so that the dots change and the art's loops run beside the moves.
    const sizes: Record<string, { width: number; height: number }> = {
      'svc-strip': { width: 360, height: 150 },
      'svc-art-box': { width: 260, height: 150 },
      'svc-dot': { width: 8, height: 8 },
    };
    stubObservers({
      inView: () => true,
      // Looks up the first class of the element that has a size in the table; an element with none
      // of them gets null.
      firstSize: (el) => sizes[[...el.classList].find((c) => c in sizes) ?? ''] ?? null,
    });
    // What is not cancelled stands on its box: a one-shot holds its last pose, a loop its pose at rest.
    const doubled = () => {
      // Gathers the animated properties for each element from the first keyframe, leaving out
      // offset and easing, which are keyframe settings. Two moves of one box give [transform,
      // transform]: two names but one distinct, so the box is reported.
      const boxes = new Map<Element, string[]>();
      for (const a of anims.all) {
        if (a.state === 'cancelled') continue;
        const props = boxes.get(a.element) ?? [];
        props.push(...Object.keys(a.keyframes[0]).filter((k) => k !== 'offset' && k !== 'easing'));
        boxes.set(a.element, props);
      }
      return [...boxes]
        .filter(([, props]) => new Set(props).size < props.length)
        .map(([el, props]) => `${el.className}: ${props.join(', ')}`);
    };
    // Finishes the one-shots and leaves the loops running; an animation with no iteration count
    // plays once.
    const settle = () =>
      act(async () => {
        for (const a of [...anims.all]) if (a.state === 'running' && (a.options.iterations ?? 1) <= 1) a.finish();
      });
    try {
      serveCarousel(5, { loop: true });
      start();
      await vi.waitFor(() => expect(centred()).toHaveAccessibleName(/^Tile t0/));
      await allMounted();
      // Proves that the art's loops are running, since without them the checks below would cover
      // less than they claim.
      expect(
        anims.all.some((a) => a.element.matches('.svc-art-layer, .svc-badge-glow-ring') && a.state === 'running'),
      ).toBe(true);
      for (const [i, shown] of [
        [1, '2 / 5'],
        [2, '3 / 5'],
      ] as const) {
        // Each turn is checked twice, in motion and at rest, because a finished animation that
        // still holds its pose can clash with the next one.
        fireEvent.click(dot(i));
        await act(async () => {});
        expect(doubled()).toEqual([]);
        await settle();
        await vi.waitFor(() => expect(counter()).toHaveTextContent(shown));
        expect(doubled()).toEqual([]);
      }
      expect(anims.all.some((a) => a.element.matches('.svc-dot-tint') && a.state !== 'cancelled')).toBe(true);
      // The next turn comes before this one has ended.
      fireEvent.click(dot(3));
      await act(async () => {});
      // No settle comes between the two clicks, so the second turn has to take over from moves
      // still under way.
      fireEvent.click(dot(4));
      await act(async () => {});
      expect(doubled()).toEqual([]);
      await settle();
      await vi.waitFor(() => expect(counter()).toHaveTextContent('5 / 5'));
      expect(doubled()).toEqual([]);
    } finally {
      anims.restore();
      vi.unstubAllGlobals();
    }
  });

  it('a short endless strip keeps a card of every tile: a move mounts none and moves none in the page, the card it leaves goes round to the far side', async () => {
    const anims = fakeAnimations();
    vi.stubGlobal('Animation', class {});
    try {
      serveCarousel(5, { loop: true });
      start();
      await vi.waitFor(() => expect(centred()).toHaveAccessibleName(/^Tile t0/));
      await allMounted();
      const cards = () => [...document.querySelectorAll<HTMLElement>('.svc-card')];
      const before = cards();
      expect(mounted()).toEqual([49999, 50000, 50001, 50002, 50003]);
      // The slots' boxes stand as they were placed: a move writes their transform alone.
      const boxWrites: string[] = [];
      // Accessors placed on each slot's own style object record every assignment to these two
      // properties. Reads still return the last value set, so code that reads a place back goes on
      // working.
      for (const slot of document.querySelectorAll<HTMLElement>('.svc-slot')) {
        for (const prop of ['left', 'inlineSize'] as const) {
          let value = slot.style[prop];
          Object.defineProperty(slot.style, prop, {
            configurable: true,
            get: () => value,
            set: (v: string) => {
              boxWrites.push(prop);
              value = v;
            },
          });
        }
      }
      for (const i of [1, 2]) {
        fireEvent.click(dot(i));
        await act(async () => {});
        // The window midway is still that of the page being left: 49999 to 50003 on the first
        // turn, 50000 to 50004 on the second.
        expect(mounted()).toEqual([49999, 50000, 50001, 50002, 50003].map((p) => p + i - 1));
        await act(async () => {
          for (const a of [...anims.all]) a.finish();
        });
        await vi.waitFor(() => expect(counter()).toHaveTextContent(`${i + 1} / 5`));
      }
      // Tile t0 stood on page 50000, then on 50005, past the other end; the others stayed where they were.
      expect(mounted()).toEqual([50001, 50002, 50003, 50004, 50005]);
      expect(cards()).toEqual(before);
      expect(cards().every((c) => c.isConnected)).toBe(true);
      expect(boxWrites).toEqual([]);
    } finally {
      anims.restore();
      vi.unstubAllGlobals();
    }
  });

  it('a slot that no moment of a move shows takes its new place in one write', async () => {
    const anims = fakeAnimations();
    vi.stubGlobal('Animation', class {});
    stubObservers({
      inView: () => true,
      firstSize: (el) => (el.classList.contains('svc-strip') ? { width: 360, height: 150 } : null),
    });
    try {
      serveCarousel(5, { loop: true });
      start();
      await vi.waitFor(() => expect(centred()).toHaveAccessibleName(/^Tile t0/));
      await allMounted();
      // Three pages on from the centre, and two past the page the move goes to.
      const far = document.querySelector('[data-page="50003"]')!.closest<HTMLElement>('.svc-slot')!;
      // With cards 0.72 of 360 wide, three pages come to 3 × 259.2 = 777.6, which the pattern
      // admits. Waiting for it makes sure the strip's size has arrived before writes are counted.
      await vi.waitFor(() => expect(far.style.transform).toMatch(/translateX\(7\d\d/));
      const places: string[] = [];
      let value = far.style.transform;
      Object.defineProperty(far.style, 'transform', {
        configurable: true,
        get: () => value,
        set: (v: string) => {
          // Writing the same transform again is not a new place and isn't counted.
          if (v !== value) places.push(v);
          value = v;
        },
      });
      fireEvent.click(dot(1));
      await act(async () => {});
      // Shows that the glide is under way, so the single write and the absence of animations on
      // the far slot are seen during a real move.
      expect(anims.all.filter((a) => a.state === 'running').length).toBeGreaterThan(0);
      expect(places).toHaveLength(1);
      expect(anims.live(far)).toEqual([]);
    } finally {
      anims.restore();
      vi.unstubAllGlobals();
    }
  });

  it('keeps the index within the tiles when tiles go', async () => {
    fakePlatform().reduceMotion.set(true);
    const change = serveCarousel(4);
    start();
    await vi.waitFor(() => expect(centred()).toHaveAccessibleName(/^Tile t0/));
    await userEvent.click(dot(3));
    expect(counter()).toHaveTextContent('4 / 4');
    // The index was 3, past the end of three tiles, and has to fall back to 2, the last one.
    await change(3);
    expect(counter()).toHaveTextContent('3 / 3');
    expect(centred()).toHaveAccessibleName(/^Tile t2(\.|$)/);
  });

  it('a centred card whose status is still loading only clicks', async () => {
    // The answer never comes, which keeps the status loading for the whole test.
    server.use(http.get(api('/api/mobile/v3/features'), () => new Promise<Response>(() => {})));
    serveCarousel(3);
    const nav = start();
    await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 3'));
    expect(centred()).toHaveAccessibleName('Tile t0. Checking');
    // Emptied in place so that haptics from the start don't count towards the click.
    fakePlatform().haptics.log.length = 0;
    await userEvent.click(centred());
    expect(fakePlatform().haptics.log).toEqual(['selection']);
    expect(nav.routes).toHaveLength(1);
  });

  it('a charter tile shows only while charters and their entry card are on', async () => {
    server.use(
      http.get(api('/api/mobile/carousel'), () =>
        HttpResponse.json({
          items: [tile('a', 'service:travel'), tile('b', 'service:suggest'), tile('c', '/charter')],
        }),
      ),
      http.get(api('/api/mobile/charter/config'), () =>
        HttpResponse.json({ data: { enabled: true, entryCard: { enabled: false } } }),
      ),
    );
    start();
    // Waits for the charter settings first: the count of two then comes from the entry card being
    // off, not from settings still on their way.
    await vi.waitFor(() => expect(CharterAvailability.instance.enabled).toBe(true));
    await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 2'));
    // A handler added later is matched first, so this answer replaces the earlier one for the same
    // address.
    server.use(
      http.get(api('/api/mobile/charter/config'), () =>
        HttpResponse.json({ data: { enabled: true, entryCard: { enabled: true } } }),
      ),
    );
    // Asks for the settings again although an answer has already been taken in; the third tile
    // then joins the strip without a restart.
    await act(() => CharterAvailability.instance.ensure({ force: true }));
    await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 3'));
  });
});
