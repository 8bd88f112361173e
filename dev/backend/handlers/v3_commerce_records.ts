import type { Json } from './demo_http';

// The records of the unified commerce demo's state, which its seed builds as well as its handlers.

export interface V3DemoHold {
  id: string;
  tripId: string;
  passengerId: string;
  seats: string[];
  /** Partners of the solo seats in the hold, kept free with it. */
  partners: string[];
  expiresAtMs: number;
}

export interface V3DemoBooking {
  reservationId: string;
  lines: Json[];
  baggage: { tierCode: string; quantity: number }[];
  insurance: { selected: boolean; premiumNet: number; premiumTax: number; premiumGross: number } | null;
  seatGenders: Record<string, string>;
  passengers: Json[];
  /** Partners of the booked solo seats. */
  blockedSeats: string[];
  corporate: { accountId: string; costCentreId: string | null; companyShare: number; employeeShare: number } | null;
  payable: number;
}

export interface V3DemoClaim {
  id: string;
  claimCode: string;
  passengerId: string;
  reservationId: string;
  reasonCode: string;
  description: string;
  evidence: Json[];
  requestedAmount: number | null;
  state: string;
  createdAt: string;
  approvedAmount?: number | null;
  decisionNote?: string | null;
}

export interface V3DemoApproval {
  id: string;
  passengerId: string;
  accountId: string;
  tripId: string;
  pickupPointId: string;
  dropoffPointId: string;
  seats: number;
  maxAmount: number | null;
  justification: string;
  state: 'PENDING' | 'APPROVED' | 'REJECTED' | 'EXPIRED' | 'USED';
  decisionNote: string | null;
  createdAt: string;
  expiresAt: string;
  /** The trip's title for a trip the demo does not run (the seeded requests). */
  tripTitle?: string;
  /** A seeded request's title and reason in Arabic, for an Arabic account; a request a passenger sends has none. */
  tripTitleAr?: string;
  justificationAr?: string;
}
