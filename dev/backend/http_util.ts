import { HttpResponse, delay } from 'msw';
import { demoMessageAr } from './error_texts_ar';
import { scenario } from './scenarios';

/** A path pattern that matches on any origin, so the same handlers serve tests and the browser demo. */
export function api(path: string): string {
  return `*${path}`;
}

export function bearer(request: Request): string | null {
  const h = request.headers.get('Authorization');
  const m = h ? /^Bearer (.+)$/.exec(h) : null;
  return m ? m[1] : null;
}

/** An error answer: the code, the English message (also as "error") and its Arabic form. */
export function errorJson(
  status: number,
  code: string,
  message: string,
  messageAr = demoMessageAr(code, status),
): Response {
  return HttpResponse.json({ success: false, code, message, messageAr, error: message }, { status });
}

/** Applies the scenarios that affect every endpoint; gives a response to send instead, or nothing. */
export async function scenarioGate(): Promise<Response | undefined> {
  switch (scenario()) {
    case 'server_down':
      return errorJson(503, 'SERVICE_UNAVAILABLE', 'Service temporarily unavailable');
    case 'offline':
      return HttpResponse.error();
    case 'slow':
      await delay(1500);
      return undefined;
    default:
      return undefined;
  }
}

export async function readJson(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await request.json();
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
