// The moment and the vehicle configuration the charter draft tests start from.
import { CharterConfig } from '../../../models/charter_config';

// 10:00 in Cairo on Tuesday 10 March 2026; the tests run with the device in New York.
export const CHARTER_DRAFT_NOW = new Date('2026-03-10T08:00:00Z');

export const CHARTER_DRAFT_TYPES = [
  { code: 'HIACE_14', seats: 14, maxQuantity: 10 },
  { code: 'COASTER_28', seats: 28, maxQuantity: 10 },
];

export function charterDraftConfig(
  extra: Record<string, unknown> = {},
  rules: Record<string, unknown> = {},
): CharterConfig {
  return CharterConfig.fromEnvelope({
    enabled: true,
    vehicleTypes: CHARTER_DRAFT_TYPES,
    rules: {
      minLeadHours: 24,
      maxAdvanceDays: 30,
      maxStops: 6,
      termsEn: 'Terms',
      eventTypes: [{ code: 'WEDDING' }],
      ...rules,
    },
    company: { accountId: 'corp_nile_tech' },
    ...extra,
  });
}
