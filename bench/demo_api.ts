// The demo back end's handlers answering from Node, for the benchmarks that serve a production build: the page
// holds no demo code, and its requests to /api reach these handlers over HTTP as they would reach a server.
import { getResponse } from 'msw';
import { handlers } from '../dev/backend/handlers';
import { setScenario } from '../dev/backend/scenarios';
import { seedSuggestFlow } from '../dev/backend/handlers/suggestions';

import { demoStore } from '../dev/backend/store';
import { demoAddNotification } from '../dev/backend/handlers/notifications';

/** Starts the store as the demo page does, under `scenario`. */
export function startDemoApi(scenario: string): void {
  setScenario(scenario);
  seedSuggestFlow();
}

/** The handlers' answer to `request`, or null when none answers it. */
export async function answer(request: Request): Promise<Response | null> {
  return (await getResponse(handlers, request)) ?? null;
}

const _AGENT = { id: 'agt_sara', name: 'Sara', role: 'CUSTOMER_SERVICE' };

/**
 * What the heavy-screens benchmark opens, for `passenger`: `notes` notifications (the newest a support reply,
 * whose tap opens the chat) and an open support chat of `messages` messages, the agent and the passenger taking
 * turns in bursts over some days.
 */
export function seedHeavy(passenger: { id: string; name: string }, notes: number, messages: number): void {
  const start = demoStore.now().getTime() - 5 * 86_400_000;
  const chatMessages = Array.from({ length: messages }, (_, i) => {
    const mine = i % 7 < 3;
    const at = new Date(start + i * 60_000 + Math.floor(i / 20) * 3_600_000).toISOString();
    const sender = mine ? { id: passenger.id, name: passenger.name, role: 'USER' } : { ..._AGENT };
    return {
      id: `msg_h${i}`,
      message: `Message ${i + 1} about the booking, the seat and the refund`,
      sender,
      createdAt: at,
    };
  });
  demoStore.supportChats.push({
    id: 'chs_heavy',
    passengerId: passenger.id,
    subject: 'Booking',
    lane: 'CUSTOMER_SERVICE',
    status: 'ACTIVE',
    createdAt: new Date(start).toISOString(),
    // past every scripted step of the agent
    scriptStep: 1_000,
    messages: chatMessages,
  });
  for (let i = 0; i < notes - 1; i++) {
    demoAddNotification(
      {
        type: i % 3 === 0 ? 'BOOKING_CONFIRMED' : 'PROMOTION',
        title: `Notice ${i + 1}`,
        body: `What happened with booking ${1000 + i}`,
      },
      passenger.id,
    );
  }
  demoAddNotification(
    { type: 'SUPPORT_CHAT_REPLY', title: 'Sara replied', body: 'Your chat has a new message', id: 'ntf_heavy_chat' },
    passenger.id,
  );
}
