// Every Arabic text of the app's tables, in one module that loads when Arabic is first needed.
import type { LanguagePack } from './language_pack';
import { L10N_AR } from './l10n_ar';
import { P4C_AR } from './map_ar';
import { P5F_AR } from './password_change_ar';
import { P5G_AR } from './account_deletion_ar';
import { SV2_AR_LIVE, SV2_AR_PARCELS, SV2_AR_TICKETS } from './trip_ar';
import { UXS_AR } from './booking_kit_ar';
import { V3_AR_GROUPS } from './v3_ar';

export const PACK_AR: LanguagePack = {
  l10n: L10N_AR,
  v3: V3_AR_GROUPS,
  sv2: [SV2_AR_PARCELS, SV2_AR_TICKETS, SV2_AR_LIVE],
  uxs: UXS_AR,
  p4c: P4C_AR,
  p5f: P5F_AR,
  p5g: P5G_AR,
};
