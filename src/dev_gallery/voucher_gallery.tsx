import { useState } from 'react';
import { ContainerProvider, ServiceContainer } from '../core/container';
import type { JsonMap } from '../models/json_util';
import { platform } from '../platform';
import { PassengerApi } from '../services/passenger_api';
import { VoucherService } from '../services/voucher_service';
import { VoucherTicketCard } from '../widgets/vouchers';

// Voucher ticket cards of every state, on dates relative to today.

type Lang = 'en' | 'ar';
const DAY_MS = 86_400_000;

function samples(lang: Lang, now: number): Array<[string, JsonMap]> {
  const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
  const ar = lang === 'ar';
  return [
    ['3-days', { id: 'g1', code: 'SPRING20', name: ar ? 'خصم 20% على رحلات الربيع' : '20% off spring trips', type: 'PERCENTAGE_DISCOUNT', value: 20, startAt: at(-4), endAt: at(3), minOrderAmount: 100 }],
    ['4-days', { id: 'g2', code: 'NILE50', name: ar ? 'خصم 50 جنيه' : 'EGP 50 off', description: ar ? 'على أي رحلة شاتل.' : 'On any shuttle trip.', type: 'FIXED_AMOUNT_DISCOUNT', value: 50, startAt: at(-2), endAt: at(4), maxPerPassenger: 3, redeemedCount: 1 }],
    ['8-days', { id: 'g3', code: 'FREERIDE', name: ar ? 'رحلة مجانية' : 'A free ride', type: 'FREE_TRIP', startAt: at(-1), endAt: at(8), tripTitle: ar ? 'مدينة نصر ← القرية الذكية' : 'Nasr City → Smart Village' }],
    ['ended', { id: 'g4', code: 'EID10', name: ar ? 'خصم العيد' : 'Eid discount', type: 'FIXED_AMOUNT_DISCOUNT', value: 10, usableNow: false, startAt: at(-20), endAt: at(-2), reason: { en: 'This voucher has ended.', ar: 'انتهت صلاحية هذه القسيمة.' } }],
    ['not-started', { id: 'g5', code: 'SUMMER30', name: ar ? 'خصم 30 جنيه في الصيف' : 'EGP 30 off in summer', type: 'FIXED_AMOUNT_DISCOUNT', value: 30, usableNow: false, startsInDays: 2, startAt: at(2), endAt: at(40), reason: { en: 'Starts later', ar: 'يبدأ لاحقًا' } }],
    ['referral', { id: 'g6', code: 'REF-MONA25', name: ar ? 'مكافأة الإحالة' : 'Referral reward', type: 'FIXED_AMOUNT_DISCOUNT', value: 25, personal: true, remainingUsesForMe: 1, startAt: at(-1), endAt: at(12) }],
    ['personal', { id: 'g7', code: 'MONA-15', name: ar ? 'هدية خاصة لك' : 'A gift for you', type: 'PERCENTAGE_DISCOUNT', value: 12.5, personal: true, remainingUsesForMe: 2, startAt: at(-3), endAt: at(20) }],
  ];
}

export function VoucherGallery({ lang }: { lang: Lang }) {
  const [services] = useState(() => new ServiceContainer([[VoucherService, new VoucherService(new PassengerApi())]]));
  const [now] = useState(() => platform.clock.now().getTime());
  return (
    <ContainerProvider container={services}>
      <div className="gallery-stack" data-testid="gallery-vouchers">
        {samples(lang, now).map(([key, voucher]) => (
          <div key={key} data-testid={`gallery-voucher-${key}`}>
            <VoucherTicketCard voucher={voucher} onTap={() => {}} />
          </div>
        ))}
      </div>
    </ContainerProvider>
  );
}
