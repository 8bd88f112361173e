import type { ReactNode } from 'react';
import type { Ticket } from '../../../models/ticket';

// The unified add-ons of a shuttle reservation on its ticket. Until the add-on features land they take no space.

/** The reservation's insurance and add-on lines; nothing while the add-on features are off. */
export function V3TicketSection(_props: { ticket: Ticket }) {
  return null;
}

/** The body of the cancel dialog: the message alone until the refund quote is shown with it. */
export function V3CancelPreview({ body }: { reservationId: string; body: ReactNode }) {
  return <>{body}</>;
}
