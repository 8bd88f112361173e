import type { Json } from './demo_http';

// The demo driver's side of the in-ride chat: it answers the passenger's questions at once, as a driver glancing
// at the phone would, and lets every other message stand.

/** One message is at most this many characters, as the app's field allows. */
export const OD_CHAT_MAX_CHARS = 300;

const _ANSWERS: ReadonlyArray<readonly [asked: readonly string[], answer: string]> = [
  [['Where are you?', 'أين أنت؟'], 'I am 2 minutes away.'],
  [['Please wait 2 minutes', 'من فضلك انتظر دقيقتين'], 'No problem, I will wait.'],
];

/** What the demo driver says to the passenger's `text`, or none. */
export function odDriverAnswer(text: string): string | null {
  const t = text.trim();
  return _ANSWERS.find(([asked]) => asked.includes(t))?.[1] ?? null;
}

/** Adds the passenger's message to the order, then the demo driver's answer when there is one. */
export function odPostMessage(order: Json, text: string, at: string): void {
  const messages = order.messages as Json[];
  messages.push({ from: 'PASSENGER', text, at });
  const answer = odDriverAnswer(text);
  if (answer) messages.push({ from: 'DRIVER', text: answer, at });
}
