// The moment the company-trip form tests run at, and the Egypt wall times they write.
import { EgWall } from '../../../core/egypt_time';

// 00:30 in Cairo on Wednesday 11 March 2026 (UTC+2), still the 10th in UTC and on the device in New York: "tomorrow"
// is the Cairo date of now + 24 h, Thursday 12 March.
export const SU_FORM_NOW = new Date('2026-03-10T22:30:00Z');
export const suWallAt = (y: number, mo: number, d: number, h = 0, mi = 0) => EgWall.fromFields(y, mo, d, h, mi);
