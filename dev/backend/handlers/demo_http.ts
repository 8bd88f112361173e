import { HttpResponse, type DefaultBodyType, type HttpResponseResolver, type PathParams } from 'msw';
import { bearer, errorJson, scenarioGate } from '../http_util';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';

// Request plumbing of the demo routes: the scenario gate, the signed-in passenger, strict body and query
// checks, and the shapes of the server's answers.

export type Json = Record<string, unknown>;

export interface DemoContext {
  request: Request;
  url: URL;
  params: PathParams;
}

export interface SignedInContext extends DemoContext {
  passenger: SeedPassenger;
  token: string;
}

type Resolver = HttpResponseResolver<PathParams, DefaultBodyType, DefaultBodyType>;

export function ok(body: Json = {}): Response {
  return HttpResponse.json({ success: true, ...body });
}

export function invalid(message: string, code = 'VALIDATION_ERROR'): Response {
  return errorJson(400, code, message);
}

export function notFound(what: string, code = 'NOT_FOUND'): Response {
  return errorJson(404, code, `${what} not found`);
}

export function unauthorized(): Response {
  return errorJson(401, 'UNAUTHORIZED', 'Invalid or expired session');
}

/**
 * Answers a retry of the same request id with the first answer (through `replay` when the server marks a
 * replay); the same id sent with another request is refused. `slot` names the id within its kind and passenger;
 * `make` files the request, once: a refusal is not bound to the id.
 */
export function idempotentAnswer(
  slot: string,
  body: Json,
  make: () => Json | Response,
  refusal = 'This request id was used for another booking',
  replay: (first: Json) => Json = (first) => first,
): Response {
  return answerOnce(slot, bodyFingerprint({ ...body, clientRequestId: undefined }), make, {
    send: (answer, repeated) => ok(repeated ? replay(answer) : answer),
    refuse: () => errorJson(409, 'IDEMPOTENCY_KEY_REUSED', refusal),
  });
}

/** What a repeat must match: the body as sent, key order and all (a missing body is `null`). */
export function bodyFingerprint(body: unknown): string {
  return JSON.stringify(body ?? null);
}

/**
 * The one store of requests made once under a key: `slot` with the same fingerprint again gets the first answer
 * (`send`, told it is a repeat), with another fingerprint `refuse`; `make` files the request, once, and a refusal
 * it answers with is not bound to the slot.
 */
export function answerOnce(
  slot: string,
  fingerprint: string,
  make: () => Json | Response,
  {
    send = (answer) => ok(answer),
    refuse,
  }: { send?: (answer: Json, repeated: boolean) => Response; refuse: () => Response },
): Response {
  const seen = demoStore.idempotent.get(slot) as { fingerprint: string; answer: Json } | undefined;
  if (seen) return seen.fingerprint === fingerprint ? send(seen.answer, true) : refuse();
  const answer = make();
  if (answer instanceof Response) return answer;
  demoStore.idempotent.set(slot, { fingerprint, answer });
  return send(answer, false);
}

/** A route open to everyone. */
export function publicRoute(fn: (c: DemoContext) => Response | Promise<Response>): Resolver {
  return async ({ request, params }) => {
    const gate = await scenarioGate();
    if (gate) return gate;
    return fn({ request, params, url: new URL(request.url) });
  };
}

/** A route for the signed-in passenger: any other caller gets 401. */
export function signedInRoute(fn: (c: SignedInContext) => Response | Promise<Response>): Resolver {
  return async ({ request, params }) => {
    const gate = await scenarioGate();
    if (gate) return gate;
    const token = bearer(request);
    const passenger = demoStore.passengerForToken(token);
    if (!passenger || !token) return unauthorized();
    const info = demoStore.sessionInfo.get(token);
    if (info) info.lastActiveAt = demoStore.now().toISOString();
    return fn({ request, params, url: new URL(request.url), passenger, token });
  };
}

/** A path parameter, as one decoded segment. */
export function param(params: PathParams, key: string): string {
  const v = params[key];
  return typeof v === 'string' ? v : '';
}

/** The body as a JSON object; a strict server answers anything else with 400. */
export async function jsonBody(request: Request): Promise<Json | Response> {
  let v: unknown;
  try {
    v = JSON.parse(await request.text());
  } catch {
    return errorJson(400, 'INVALID_JSON', 'Request body is not valid JSON');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v))
    return errorJson(400, 'INVALID_JSON', 'Request body must be a JSON object');
  return v as Json;
}

/** The multipart form of an upload, or a 400 answer. */
export async function formBody(request: Request): Promise<FormData | Response> {
  if (!(request.headers.get('content-type') ?? '').startsWith('multipart/form-data')) {
    return invalid('Expected a multipart/form-data body', 'INVALID_UPLOAD');
  }
  try {
    return await request.formData();
  } catch {
    return invalid('Malformed multipart body', 'INVALID_UPLOAD');
  }
}

interface TextRule {
  optional?: boolean;
  min?: number;
  max?: number;
  pattern?: RegExp;
  oneOf?: readonly string[];
}

interface NumberRule {
  optional?: boolean;
  min?: number;
  max?: number;
  integer?: boolean;
}

/**
 * Strict readers of a JSON body (or of query parameters through `Fields.ofQuery`). The first problem is kept
 * and every later read gives nothing, so a route reads all it needs and then answers 400 once.
 */
export class Fields {
  problem: string | null = null;

  constructor(private readonly source: Json) {}

  static ofQuery(url: URL): Fields {
    return new Fields(Object.fromEntries(url.searchParams));
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.source, key) && this.source[key] !== undefined;
  }

  private _fail(message: string): null {
    this.problem ??= message;
    return null;
  }

  text(key: string, rule: TextRule = {}): string | null {
    const v = this.has(key) ? this.source[key] : undefined;
    if (v === undefined || v === null) return rule.optional ? null : this._fail(`${key} is required`);
    if (typeof v !== 'string') return this._fail(`${key} must be text`);
    const min = rule.min ?? (rule.optional ? 0 : 1);
    if (v.trim().length < min)
      return this._fail(min <= 1 ? `${key} must not be empty` : `${key} must have at least ${min} characters`);
    if (rule.max !== undefined && v.length > rule.max)
      return this._fail(`${key} must have at most ${rule.max} characters`);
    if (rule.pattern && !rule.pattern.test(v)) return this._fail(`${key} is not valid`);
    if (rule.oneOf && !rule.oneOf.includes(v)) return this._fail(`${key} must be one of ${rule.oneOf.join(', ')}`);
    return v;
  }

  number(key: string, rule: NumberRule = {}): number | null {
    const v = this.has(key) ? this.source[key] : undefined;
    if (v === undefined || v === null) return rule.optional ? null : this._fail(`${key} is required`);
    if (typeof v !== 'number' || !Number.isFinite(v)) return this._fail(`${key} must be a number`);
    return this._range(key, v, rule);
  }

  /** A query parameter holding a decimal number. */
  decimalText(key: string, rule: NumberRule = {}): number | null {
    const v = this.has(key) ? this.source[key] : undefined;
    if (v === undefined || v === null) return rule.optional ? null : this._fail(`${key} is required`);
    const pattern = rule.integer ? /^-?\d+$/ : /^-?\d+(\.\d+)?$/;
    if (typeof v !== 'string' || !pattern.test(v))
      return this._fail(`${key} must be a ${rule.integer ? 'whole' : 'decimal'} number`);
    return this._range(key, Number(v), rule);
  }

  private _range(key: string, v: number, rule: NumberRule): number | null {
    if (rule.integer && !Number.isInteger(v)) return this._fail(`${key} must be a whole number`);
    if (rule.min !== undefined && v < rule.min) return this._fail(`${key} must be at least ${rule.min}`);
    if (rule.max !== undefined && v > rule.max) return this._fail(`${key} must be at most ${rule.max}`);
    return v;
  }

  bool(key: string, rule: { optional?: boolean } = {}): boolean | null {
    const v = this.has(key) ? this.source[key] : undefined;
    if (v === undefined || v === null) return rule.optional ? null : this._fail(`${key} is required`);
    if (typeof v !== 'boolean') return this._fail(`${key} must be true or false`);
    return v;
  }

  object(key: string, rule: { optional?: boolean } = {}): Json | null {
    const v = this.has(key) ? this.source[key] : undefined;
    if (v === undefined || v === null) return rule.optional ? null : this._fail(`${key} is required`);
    if (typeof v !== 'object' || Array.isArray(v)) return this._fail(`${key} must be an object`);
    return v as Json;
  }

  list(key: string, rule: { optional?: boolean; min?: number; max?: number } = {}): unknown[] | null {
    const v = this.has(key) ? this.source[key] : undefined;
    if (v === undefined || v === null) return rule.optional ? null : this._fail(`${key} is required`);
    if (!Array.isArray(v)) return this._fail(`${key} must be a list`);
    if (rule.min !== undefined && v.length < rule.min) return this._fail(`${key} must hold at least ${rule.min} items`);
    if (rule.max !== undefined && v.length > rule.max) return this._fail(`${key} must hold at most ${rule.max} items`);
    return v;
  }

  /** Keys a route does not know make the whole request invalid (a client sending them has a bug). */
  only(keys: readonly string[]): void {
    const extra = Object.keys(this.source).find((k) => !keys.includes(k));
    if (extra) this._fail(`${extra} is not a known field`);
  }
}

/** A text of the demo's own data in both languages. */
export type DemoText = { en: string; ar: string };

/**
 * A text the wire carries in one field (a description, a name an admin typed, a note), in the language of the
 * account that reads it: the app sends no language with its calls, and keeps the account's preferred language
 * current when the passenger changes it. English for an account of another language, or a text without Arabic.
 */
export function inAccountLanguage(
  reader: Pick<SeedPassenger, 'language'> | string | null | undefined,
  text: DemoText,
): string {
  const p = typeof reader === 'string' ? demoStore.passengers.find((x) => x.id === reader) : reader;
  return p?.language === 'ar' && text.ar !== '' ? text.ar : text.en;
}

/** Egyptian mobile number as the server stores it. */
/** The Arabic words of a count in the form its number takes: one and two in words, "{n}" standing for the number. */
export function arabicCount(
  n: number,
  forms: { one: string; two: string; few: string; many: string; other: string; zero?: string },
): string {
  const category = new Intl.PluralRules('ar').select(n) as keyof typeof forms;
  return (forms[category] ?? forms.other).replace('{n}', String(n));
}

export const EGYPT_MOBILE = /^01\d{9}$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Great-circle distance in metres. */
export function distanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface UploadedFile {
  name: string;
  type: string;
  size: number;
}

/** A file part of a form. Duck-typed: the form parser's File class need not be this realm's. */
export function fileOf(form: FormData, key: string): UploadedFile | null {
  const v: unknown = form.get(key);
  if (!v || typeof v !== 'object') return null;
  const f = v as Partial<UploadedFile>;
  return typeof f.size === 'number' && typeof f.type === 'string'
    ? { name: typeof f.name === 'string' ? f.name : '', type: f.type, size: f.size }
    : null;
}
