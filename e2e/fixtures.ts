import AxeBuilder from '@axe-core/playwright';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Locator,
  type Page,
} from '@playwright/test';
import { demoGo, routeStack } from './demo_handle';

/** Chromium reports every answer with an error status, and every refused request, as a console error. */
const NETWORK_NOISE = /^Failed to load resource:/;

// Pictures the demo server leaves missing on purpose (a car photo it has lost, a map sprite it answers with 404),
// so that the app's fall-backs show; their failed loads are no fault of a road.
const DEMO_MISSING_PICTURES = new Set(['/uploads/cars/e200.jpg', '/uploads/sprites/missing.png']);

function _missingOnPurpose(m: ConsoleMessage): boolean {
  if (!NETWORK_NOISE.test(m.text())) return false;
  try {
    return DEMO_MISSING_PICTURES.has(new URL(m.location().url).pathname);
  } catch {
    return false;
  }
}

/** A failed load's message names no address; the address is what tells which request failed. */
function _withUrl(m: ConsoleMessage): string {
  const url = m.location().url;
  return NETWORK_NOISE.test(m.text()) && url ? `${m.text()} (${url})` : m.text();
}

/** A page that fails its test on any console error or uncaught exception. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && !_missingOnPurpose(m)) errors.push(_withUrl(m));
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await provide(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };

/**
 * 06:00 in Cairo on Tuesday 10 March 2026, before the day's first departure. The demo lays its timetable out around
 * the page's clock, so a road whose clock starts here meets the same departures at whatever hour it runs.
 */
export const DAWN = new Date('2026-03-10T04:00:00Z');
export { demoGo, routeStack } from './demo_handle';

export type Lang = 'en' | 'ar';
export const LANGS: Lang[] = ['en', 'ar'];

/** A whole amount among other text, in whichever way the formatter writes it ("220", "220.00", "220,00"). */
export const wholeAmount = (n: number) => new RegExp(`(^|[^0-9])${n}([.,]00)?([^0-9]|$)`);

/**
 * A counted table text ("one: {n} seat | other: {n} seats") in the form the language's plural rules give the count,
 * "{n}" and the other values filled, as the app's formatter writes it; a text without forms is only filled.
 */
export function counted(lang: Lang, text: string, n: number, values: Record<string, string | number> = {}): string {
  const forms = new Map(
    text.split(' | ').map((part) => [part.slice(0, part.indexOf(': ')), part.slice(part.indexOf(': ') + 2)] as const),
  );
  const form = forms.has('other') ? (forms.get(new Intl.PluralRules(lang).select(n)) ?? forms.get('other')!) : text;
  const all: Record<string, string | number> = { ...values, n };
  return form.replace(/\{(\w+)\}/g, (whole, k: string) => (k in all ? String(all[k]) : whole));
}

const _MONTHS = {
  en: 'Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec',
  ar: 'يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر',
};
const _DAYS = { en: 'Mon|Tue|Wed|Thu|Fri|Sat|Sun', ar: 'الاثنين|الثلاثاء|الأربعاء|الخميس|الجمعة|السبت|الأحد' };
/**
 * The day forms of the app's one formatter, the weekday where a view names one and the year only when the day is
 * not in this year: "Dec 31", "Thu, Dec 31", "Dec 31, 2027"; in Arabic "31 ديسمبر", "الخميس 31 ديسمبر", "31 ديسمبر 2027".
 */
const _DATE_FORMS = {
  en: new RegExp(`(?:(?:${_DAYS.en}), )?(?:${_MONTHS.en}) \\d{1,2}(?:, \\d{4})?(?!\\d)`),
  ar: new RegExp(`(?:(?:${_DAYS.ar}) )?\\d{1,2} (?:${_MONTHS.ar})(?: \\d{4})?`),
};
/** Dates written by hand: "2026-12-31", "30/12/2026", "Thu 31 Dec", "31 Dec 2026", and the month before the day in Arabic. */
const _OTHER_DATE_FORMS = {
  en: new RegExp(
    `(?<!\\d)\\d{4}-\\d{2}-\\d{2}(?!\\d)|(?<!\\d)\\d{1,2}/\\d{1,2}/\\d{2,4}(?!\\d)|(?:${_DAYS.en}) \\d{1,2} (?:${_MONTHS.en})|(?<!\\d)\\d{1,2} (?:${_MONTHS.en}) \\d{4}`,
  ),
  ar: new RegExp(
    `(?<!\\d)\\d{4}-\\d{2}-\\d{2}(?!\\d)|(?<!\\d)\\d{1,2}/\\d{1,2}/\\d{2,4}(?!\\d)|(?:${_MONTHS.ar}) \\d{1,2}،|(?:${_MONTHS.en}) \\d{1,2}`,
  ),
};

/** The dates a view shows are in the formatter's one form of the language, and none is written another way. */
export async function expectDatesInOneForm(view: Locator, lang: Lang): Promise<void> {
  await expect(view).toContainText(_DATE_FORMS[lang]);
  await expect(view).not.toContainText(_OTHER_DATE_FORMS[lang]);
}

/** Opens the demo app in a language, with an optional demo scenario. */
export async function openApp(page: Page, lang: Lang, scenario?: string): Promise<void> {
  const q = new URLSearchParams({ lang });
  if (scenario) q.set('scenario', scenario);
  await page.goto(`/?${q}`);
}

/** The demo passenger of the seed data. */
export const DEMO_PASSENGER = { phone: '01012345678', password: 'Rivano#2026' };
/** The other passenger of the seed data, for roads where one passenger follows another on the same device. */
export const OTHER_PASSENGER = { phone: '01198765432', password: 'Rivano#2026' };

/**
 * A first start through onboarding and sign-in as the demo passenger (or `account`), on the screens; ends on "/home"
 * in `lang`. The language is chosen on the sign-in screen, so the passenger's own preference (Arabic) does not
 * switch it after sign-in. For the roads about onboarding, sign-in and the first start; the others start signed in
 * with `signInAsDemoPassenger`.
 */
export async function signInThroughScreens(
  page: Page,
  lang: Lang,
  scenario?: string,
  account: { phone: string; password: string } = DEMO_PASSENGER,
): Promise<void> {
  await openApp(page, lang, scenario);
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
  await signInOnForm(page, lang, account);
}

/**
 * Signs in on the sign-in screen that shows (a later start, once onboarding was seen), choosing `lang` there;
 * ends on "/home".
 */
export async function signInOnForm(
  page: Page,
  lang: Lang,
  account: { phone: string; password: string } = DEMO_PASSENGER,
): Promise<void> {
  const switcher = page.getByTestId('language-switcher');
  await switcher.getByRole('button', { name: lang === 'en' ? 'العربية' : 'English' }).click();
  await switcher.getByRole('button', { name: lang === 'en' ? 'English' : 'العربية' }).click();
  const form = page.getByTestId('signin');
  await form.locator('input:not([type="password"])').first().fill(account.phone);
  await form.locator('input[type="password"]').fill(account.password);
  await page.getByTestId('signin-submit').click();
  // A cold start on a busy machine: the app and the demo handle load after the first frame.
  await expect.poll(() => _rootRoute(page), { timeout: 30_000 }).toBe('/home');
}

const _rootRoute = (page: Page) => routeStack(page).then((s) => s[0]);

// Signed-in browser state, made once per worker and language by signing in on the screens. The secure storage
// seals the session with a key that the browser never lets out, so a stored state cannot carry it: every context
// of this worker gets the same key, imported from these bytes, before the app first runs.
const _secureKeyBytes = [...randomBytes(32)];
const _signedIn = new Map<Lang, Promise<StorageState>>();

/** Playwright's stored browser state; its IndexedDB part (kept by database) is left out of Playwright's types. */
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
type StoredOrigin = StorageState['origins'][number] & { indexedDB?: Array<{ name: string }> };

/** A page of the app's origin that is not the app, to set storage before the app starts. */
const BLANK_PATH = '/__e2e_blank';

/**
 * Puts this worker's secure-storage key where the app's secure storage looks for its own, from a page of its own
 * (the test's page keeps its history and routes as they were).
 */
async function _putSecureKey(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.route(`**${BLANK_PATH}`, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto(BLANK_PATH);
    await page.evaluate(async (bytes) => {
      const key = await crypto.subtle.importKey('raw', new Uint8Array(bytes), 'AES-GCM', false, ['encrypt', 'decrypt']);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('rivano_secure_key', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('keys');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(key, 'aes_gcm_v1');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, _secureKeyBytes);
  } finally {
    await page.close();
  }
}

/**
 * What of the app's preferences a sign-in leaves that is the passenger's own: onboarding seen, the language and
 * the theme. The rest are copies of the server's data that the home keeps once it has loaded (configurations,
 * flags, tickets); a test makes its own, as after a sign-in of its own.
 */
const SIGN_IN_PREFS = new Set(['onboarded_v1', 'language_v1', 'theme_mode_v1', 'dark_mode_v1']);

/** One database of Playwright's stored state, by its records. */
type StoredDatabase = { name: string; stores: Array<{ name: string; records: Array<{ key?: unknown }> }> };

/**
 * Signs in on the screens in a context of its own and keeps what a sign-in leaves: the passenger's preferences,
 * the sealed session, and the demo server's sessions. The demo server's other data and the app's copies of it
 * are left out, so each test starts from the seed data of its own start, as after a sign-in of its own.
 */
async function _makeSignedInState(browser: Browser, options: BrowserContextOptions, lang: Lang): Promise<StorageState> {
  const context = await browser.newContext(options);
  try {
    await _putSecureKey(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await signInThroughScreens(page, lang, 'no_prompts');
    const state = await context.storageState({ indexedDB: true });
    expect(errors, 'console errors of the sign-in').toEqual([]);
    return {
      cookies: state.cookies,
      origins: (state.origins as StoredOrigin[]).map((o) => ({
        origin: o.origin,
        localStorage: o.localStorage.map((item) =>
          item.name === 'rivano.demo.store.v1' ? { ...item, value: _sessionsOnly(item.value) } : item,
        ),
        indexedDB: (o.indexedDB ?? []).flatMap((db) => {
          if (db.name === 'rivano_secure') return [db];
          if (db.name !== 'rivano_prefs') return [];
          const prefs = db as StoredDatabase;
          return [
            {
              ...prefs,
              stores: prefs.stores.map((s) => ({
                ...s,
                records: s.records.filter((r) => SIGN_IN_PREFS.has(String(r.key))),
              })),
            },
          ];
        }),
      })),
    };
  } finally {
    await context.close();
  }
}

/** The demo server's kept state reduced to its sign-in sessions; the rest comes back from the seed. */
function _sessionsOnly(store: string): string {
  const { v, state } = JSON.parse(store) as { v: number; state: Record<string, unknown> };
  return JSON.stringify({ v, state: { sessions: state.sessions, sessionInfo: state.sessionInfo } });
}

/**
 * A service's card once it is the centred one: a tap on another card only brings it to the centre, and the
 * carousel starts from its built-in order until the operator's configuration arrives.
 */
export function centredServiceCard(page: Page, slug: string): Locator {
  return page.locator('.svc-card-button[aria-current="true"]').getByTestId(`service-card-${slug}`);
}

/**
 * A service's page opened by its route over the home, for roads whose subject is the page: a tap on the services
 * strip races its autoplay on a busy machine, and the strip's own road tests the tap. The icon font is loaded, as
 * the page's screenshots need it.
 */
export async function openServicePage(page: Page, service: 'shipping' | 'on-demand' | 'requests'): Promise<void> {
  await demoGo(page, `/service/${service}`);
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home', `/service/${service}`]);
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/**
 * Starts the app signed in as the demo passenger, on "/home" in `lang`, with an optional demo scenario: from the
 * browser state of one sign-in on the screens per worker and language. On a page that has already opened the app
 * it signs in on the screens.
 */
export async function signInAsDemoPassenger(page: Page, lang: Lang, scenario?: string): Promise<void> {
  if (page.url() !== 'about:blank') return signInThroughScreens(page, lang, scenario);
  const context = page.context();
  let state = _signedIn.get(lang);
  if (!state) {
    const { baseURL, viewport } = test.info().project.use;
    state = _makeSignedInState(context.browser()!, { baseURL, viewport }, lang);
    _signedIn.set(lang, state);
    state.catch(() => _signedIn.delete(lang));
  }
  await context.setStorageState(await state);
  await _putSecureKey(context);
  await openApp(page, lang, scenario);
  // A cold start on a busy machine: the app and the demo handle load after the first frame.
  await expect.poll(() => _rootRoute(page), { timeout: 30_000 }).toBe('/home');
}

/** The console errors of a page other than its failed requests, for roads where requests fail on purpose. */
export function watchErrorsBesidesFailedRequests(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !NETWORK_NOISE.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Waits until the one-shot animations of the page have ended; loops play on. A move the app holds at its last pose
 * on a day-long clock (so that it goes with a later change rather than draw an end of its own) has ended once it
 * stands there.
 */
export function motionEnded(page: Page): Promise<void> {
  return _motionOver(page, false);
}

/**
 * Waits for the page's running transitions and entry motions to end (not for loops of more than one turn, a spinner or
 * falling confetti), so that colours are checked as they settle rather than half-way through a fade. A paused one (a
 * move held under a hidden page) and one whose element the browser does not render (its page covered by another)
 * count as ended.
 */
function motionSettled(page: Page): Promise<void> {
  return _motionOver(page, true);
}

async function _motionOver(page: Page, renderedOnly: boolean): Promise<void> {
  await page.waitForFunction((onlyRendered) => {
    const day = 24 * 60 * 60 * 1000;
    return document.getAnimations().every((a) => {
      if (a.playState !== 'running') return true;
      const timing = a.effect?.getTiming();
      if ((timing?.iterations ?? 1) > 1) return true;
      const effect = a.effect instanceof KeyframeEffect ? a.effect : null;
      if (onlyRendered && (effect?.target as Element | null)?.checkVisibility?.() === false) return true;
      const ms = Number(timing?.duration);
      if (!effect || !(ms >= day)) return false;
      const frames = effect.getKeyframes();
      return Number(a.currentTime) >= (frames.length >= 2 ? Number(frames[frames.length - 2].computedOffset) * ms : 0);
    });
  }, renderedOnly);
}

// What the accessibility engine found, by screen state, in this worker: a screen that one road or step has already
// checked, in the same state and language, is not checked again. E2E_AXE_EVERY_STEP=1 checks at every call.
const _a11yByScreen = new Map<string, string[]>();
const _a11yEveryStep = !!process.env.E2E_AXE_EVERY_STEP;

/**
 * What tells one screen state from another for the accessibility engine: the page size, and each element's tag,
 * attributes with their values, and whether it holds text of its own. Left out, so that the same screen in the
 * same state reads the same in every road: the texts themselves (clocks, counters), the ids that React makes and
 * the attributes that point at them, a slider's value, and where an animation has moved an element to.
 */
function _screenState(page: Page, include: string | undefined): Promise<string> {
  return page.evaluate((selector) => {
    const NAME_ONLY = new Set([
      'id',
      'for',
      'aria-labelledby',
      'aria-describedby',
      'aria-controls',
      'aria-owns',
      'aria-activedescendant',
      'aria-valuenow',
      'aria-valuetext',
    ]);
    const attr = (a: Attr) => {
      if (NAME_ONLY.has(a.name)) return a.name;
      if (a.name === 'style') return `style=${a.value.replace(/(^|;)\s*(transform|translate)\s*:[^;]*/g, '')}`;
      return `${a.name}=${a.value}`;
    };
    const roots = selector ? [...document.querySelectorAll(selector)] : [document.documentElement];
    const parts: string[] = [
      `${innerWidth}x${innerHeight}`,
      selector ?? '',
      document.documentElement.dataset.rvTheme ?? '',
    ];
    const walk = (el: Element) => {
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      parts.push(`<${el.tagName}${text ? '+' : ''} ${[...el.attributes].map(attr).sort().join(' ')}`);
      for (const child of el.children) walk(child);
      parts.push('>');
    };
    roots.forEach(walk);
    return parts.join('\n');
  }, include);
}

/** The copy of the engine that the builder puts into the page, and its files. */
const _axeRequire = createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright'));

/**
 * The rules of the engine that can find nothing serious or critical: axe gives every finding of a rule that rule's
 * own impact, so these only cost time where the roads fail on serious and critical findings alone. Read from the
 * copy of the engine that the builder puts into the page.
 */
const _BELOW_SERIOUS_RULES: string[] = (() => {
  const engine = _axeRequire('axe-core') as { _audit: { rules: Array<{ id: string; impact?: string }> } };
  return engine._audit.rules.filter((r) => r.impact === 'minor' || r.impact === 'moderate').map((r) => r.id);
})();

/**
 * The engine as the builder would put it into the page, but reading Arabic as text: it takes a word whose joined
 * letters draw narrower than the letters alone for an icon font's ligature, and so checked the colours of almost no
 * Arabic text. A ligature of the icon font is a Latin glyph name; no Arabic word is one.
 */
const _AXE_SOURCE: string = (() => {
  const source = readFileSync(_axeRequire.resolve('axe-core/axe.min.js'), 'utf8');
  const head =
    /function ([\w$]+)\(([\w$]+)\)\{var ([\w$]+)=1<arguments\.length&&void 0!==arguments\[1\]\?arguments\[1\]:\.15/;
  const found = head.exec(source);
  if (!found) throw new Error('the accessibility engine changed: find where it tells icon ligatures from text');
  const [whole, , text] = found;
  const arabicIsText = `if(/[\\u0600-\\u06ff\\u0750-\\u077f\\ufb50-\\ufdff\\ufe70-\\ufeff]/.test(${text}.actualNode.nodeValue))return!1;`;
  return source.replace(whole, () => whole.replace('{', () => `{${arabicIsText}`));
})();

/** The serious and critical accessibility findings of what the page shows now (or of one part of it), one line each. */
export async function seriousA11yFindings(
  page: Page,
  { include, rules }: { include?: string; rules?: readonly string[] } = {},
): Promise<string[]> {
  // The check tells icon-font ligatures from text by drawing them; before the fonts are in, icons read as text.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await motionSettled(page);
  const state = _a11yEveryStep
    ? ''
    : createHash('sha256')
        .update(`${rules?.join() ?? ''}\n${await _screenState(page, include)}`)
        .digest('hex');
  const known = _a11yByScreen.get(state);
  if (known) return known;
  const analyze = async () => {
    // With frames (a card payment's bank page, which may come from another origin), each frame is checked on its
    // own and the results joined in a blank page of the context; without, one run in the page finds the same.
    const builder = new AxeBuilder({ page, axeSource: _AXE_SOURCE }).setLegacyMode(page.frames().length === 1);
    const axe = rules ? builder.withRules([...rules]) : builder.disableRules(_BELOW_SERIOUS_RULES);
    const { violations } = await (include ? axe.include(include) : axe).analyze();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map(
          (n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`,
        ),
      );
  };
  let findings = await analyze();
  // Content that came in while the engine ran may have been caught mid-fade (its contrast read through the opacity):
  // once its entrance has ended, what is still found is real.
  if (findings.length > 0) {
    await motionSettled(page);
    findings = await analyze();
  }
  if (state) _a11yByScreen.set(state, findings);
  return findings;
}

/** Fails the test with every serious or critical accessibility finding on the page (or the part `include` selects) as it is now. */
export async function expectAccessible(page: Page, where: string, options: { include?: string } = {}): Promise<void> {
  expect(await seriousA11yFindings(page, options), `accessibility of ${where}`).toEqual([]);
}

/** The rules whose findings turn on the colours alone: what a change of theme can make or mend. */
const THEME_RULES = ['color-contrast', 'link-in-text-block'] as const;

/**
 * The same state again in the dark theme, by its colours: the system turns dark for the check and light again after,
 * so a road that walks a screen in the light theme reads it in both for the cost of one more run of the colour rules.
 * Only for an app whose theme follows the system's, as the demo passengers' does.
 */
export async function expectReadableInDark(
  page: Page,
  where: string,
  options: { include?: string } = {},
): Promise<void> {
  const root = page.locator('html');
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    await expect(root).toHaveAttribute('data-rv-theme', 'dark');
    expect(
      await seriousA11yFindings(page, { ...options, rules: THEME_RULES }),
      `accessibility of ${where}, dark`,
    ).toEqual([]);
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
  }
  await expect(root).toHaveAttribute('data-rv-theme', 'light');
}

type Size = { width: number; height: number };

/**
 * Phone and desktop pictures of the page once its moves have ended, under test-results/screens, for a person to look
 * at; the viewport goes back to the phone's after. Looping flourishes (more than one turn) are not waited for.
 */
export async function shots(
  page: Page,
  name: string,
  {
    phone = { width: 390, height: 844 },
    desktop = { width: 1440, height: 900 },
  }: { phone?: Size; desktop?: Size } = {},
): Promise<void> {
  for (const [size, suffix] of [
    [phone, 'phone'],
    [desktop, 'desktop'],
  ] as const) {
    await page.setViewportSize(size);
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/${name}-${suffix}.png` });
  }
  await page.setViewportSize(phone);
}

/** From the home of a signed-in passenger at dawn, the seat page of today's 08:00 van (`route` as its card reads), through its details. */
export async function openMaadiVanSeats(page: Page, route: string): Promise<void> {
  const slots = page.locator('[data-testid="home-departures"] > div');
  await expect(slots).toHaveCount(6);
  for (let i = 0; i < 6; i++) await slots.nth(i).scrollIntoViewIfNeeded();
  const card = page.getByTestId('home-departures').getByTestId('smart-result-card').filter({ hasText: route }).first();
  await card.scrollIntoViewIfNeeded();
  await card.getByText(route).click();
  await page.getByTestId('trip-book').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection']);
}

/** Whether an element is where it was a frame later. */
const stillForAFrame = (el: Element) =>
  new Promise<boolean>((resolve) => {
    const before = el.getBoundingClientRect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const after = el.getBoundingClientRect();
        resolve(after.top === before.top && after.left === before.left);
      }),
    );
  });

/**
 * Presses a button once it has been scrolled to and has come to rest. The search page moves as it scrolls (its
 * header folds away), and a click checks that its target stands still only before it scrolls to it: the button
 * would slide from under the pointer between press and release, and the press land on the card around it.
 */
export async function pressAtRest(button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  await expect.poll(() => button.evaluate(stillForAFrame)).toBe(true);
  await button.click();
}
