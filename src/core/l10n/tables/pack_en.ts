// Every English text of the app's tables, in one module that loads when English is first needed.
import type { LanguagePack } from './language_pack';
import { L10N_EN } from './l10n_en';
import { P4C_EN } from './map_en';
import { P5F_EN } from './password_change_en';
import { P5G_EN } from './account_deletion_en';
import { SV2_EN_LIVE, SV2_EN_PARCELS, SV2_EN_TICKETS } from './trip_en';
import { UXS_EN } from './booking_kit_en';
import { V3_EN_GROUPS } from './v3_en';

export const PACK_EN: LanguagePack = {
  l10n: L10N_EN,
  v3: V3_EN_GROUPS,
  sv2: [SV2_EN_PARCELS, SV2_EN_TICKETS, SV2_EN_LIVE],
  uxs: UXS_EN,
  p4c: P4C_EN,
  p5f: P5F_EN,
  p5g: P5G_EN,
};
