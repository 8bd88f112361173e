import { type DemoText, inAccountLanguage, type Json } from './demo_http';
import { odOrderOwner } from './on_demand_state';

// The demo driver's side of the in-ride chat: it answers the passenger's questions at once, as a driver glancing
// at the phone would, and lets every other message stand. What the driver writes is text, not a code: he writes
// in the language the passenger asked in, and his own lines in the language of the passenger's account.

/** One message is at most this many characters, as the app's field allows. */
export const OD_CHAT_MAX_CHARS = 300;

const _ANSWERS: ReadonlyArray<readonly [asked: readonly string[], answer: DemoText]> = [
  [['Where are you?', 'أين أنت؟'], { en: 'I am 2 minutes away.', ar: 'أنا على بُعد دقيقتين.' }],
  [['Please wait 2 minutes', 'من فضلك انتظر دقيقتين'], { en: 'No problem, I will wait.', ar: 'لا مشكلة، سأنتظرك.' }],
];

/** What the driver says when he takes the order, and when he writes at the pickup unasked. */
export const OD_DRIVER_LINES = {
  onMyWay: { en: 'On my way.', ar: 'في الطريق إليك.' },
  atPickup: { en: 'I am at the pickup point.', ar: 'أنا عند نقطة الركوب.' },
} as const satisfies Record<string, DemoText>;

const _ARABIC = /[\u0600-\u06ff]/;

/** What the demo driver says to the passenger's `text`, or none: in Arabic to a question asked in Arabic. */
export function odDriverAnswer(text: string): string | null {
  const t = text.trim();
  const answer = _ANSWERS.find(([asked]) => asked.includes(t))?.[1];
  if (!answer) return null;
  return _ARABIC.test(t) ? answer.ar : answer.en;
}

/** One of the driver's own lines, in the language of the account whose order it is. */
export function odDriverLine(order: Json, line: keyof typeof OD_DRIVER_LINES): string {
  return inAccountLanguage(odOrderOwner(order), OD_DRIVER_LINES[line]);
}

/** Adds the passenger's message to the order, then the demo driver's answer when there is one. */
export function odPostMessage(order: Json, text: string, at: string): void {
  const messages = order.messages as Json[];
  messages.push({ from: 'PASSENGER', text, at });
  const answer = odDriverAnswer(text);
  if (answer) messages.push({ from: 'DRIVER', text: answer, at });
}
