/*
 * Renders sample vouchers through VoucherTicketCard inside a service container of its own. The
 * samples are plain JSON maps rebuilt on each render from the language and one fixed time, so a
 * language change swaps the texts while the dates stay put. Taps are accepted and do nothing.
 */
import { useState } from 'react';
import { ContainerProvider, ServiceContainer } from '../core/container';
import type { JsonMap } from '../models/json_util';
import { platform } from '../platform';
import { PassengerApi } from '../services/passenger_api';
import { VoucherService } from '../services/voucher_service';
import { VoucherTicketCard } from '../widgets/vouchers';
import { GALLERY_REASON_ENDED_AR, GALLERY_REASON_LATER_AR } from '../core/l10n/tables/gallery_samples';
import { GalleryTexts } from '../core/l10n/gallery_strings';

// Voucher ticket cards of every state, on dates relative to today.

type Lang = 'en' | 'ar';
const DAY_MS = 86_400_000;

/**
 * Returns pairs of a key and a voucher. The key becomes both the React key and the end of the test
 * id, as in gallery-voucher-ended, so it has to be unique and renaming it changes what a test must
 * look for. Names follow the lang argument, whereas a reason carries both languages and leaves the
 * choice to its reader.
 */
function samples(lang: Lang, now: number): Array<[string, JsonMap]> {
  // Offsets are whole 24-hour steps from now, negative for the past: at(3) is now plus 259,200,000
  // ms, written as a UTC string. The not-started sample states its distance twice, as startsInDays
  // 2 and as at(2), and the two must change together.
  const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
  const ar = lang === 'ar';
  return [
    [
      '3-days',
      {
        id: 'g1',
        code: 'SPRING20',
        name: GalleryTexts.tl(ar, 'dg20OffSpringTrips'),
        type: 'PERCENTAGE_DISCOUNT',
        value: 20,
        startAt: at(-4),
        endAt: at(3),
        minOrderAmount: 100,
      },
    ],
    [
      '4-days',
      {
        id: 'g2',
        code: 'NILE50',
        name: GalleryTexts.tl(ar, 'dgEgp50Off'),
        description: GalleryTexts.tl(ar, 'dgOnAnyShuttleTrip'),
        type: 'FIXED_AMOUNT_DISCOUNT',
        value: 50,
        startAt: at(-2),
        endAt: at(4),
        maxPerPassenger: 3,
        redeemedCount: 1,
      },
    ],
    [
      '8-days',
      {
        id: 'g3',
        code: 'FREERIDE',
        name: GalleryTexts.tl(ar, 'dgAFreeRide'),
        type: 'FREE_TRIP',
        startAt: at(-1),
        endAt: at(8),
        tripTitle: GalleryTexts.tl(ar, 'dgNasrCitySmartVillage'),
      },
    ],
    [
      'ended',
      {
        id: 'g4',
        code: 'EID10',
        name: GalleryTexts.tl(ar, 'dgEidDiscount'),
        type: 'FIXED_AMOUNT_DISCOUNT',
        value: 10,
        usableNow: false,
        startAt: at(-20),
        endAt: at(-2),
        reason: { en: 'This voucher has ended.', ar: GALLERY_REASON_ENDED_AR },
      },
    ],
    [
      'not-started',
      {
        id: 'g5',
        code: 'SUMMER30',
        name: GalleryTexts.tl(ar, 'dgEgp30OffIn'),
        type: 'FIXED_AMOUNT_DISCOUNT',
        value: 30,
        usableNow: false,
        startsInDays: 2,
        startAt: at(2),
        endAt: at(40),
        reason: { en: 'Starts later', ar: GALLERY_REASON_LATER_AR },
      },
    ],
    [
      'referral',
      {
        id: 'g6',
        code: 'REF-MONA25',
        name: GalleryTexts.tl(ar, 'dgReferralReward'),
        type: 'FIXED_AMOUNT_DISCOUNT',
        value: 25,
        personal: true,
        remainingUsesForMe: 1,
        startAt: at(-1),
        endAt: at(12),
      },
    ],
    [
      'personal',
      {
        id: 'g7',
        code: 'MONA-15',
        name: GalleryTexts.tl(ar, 'dgAGiftForYou'),
        type: 'PERCENTAGE_DISCOUNT',
        value: 12.5,
        personal: true,
        remainingUsesForMe: 2,
        startAt: at(-3),
        endAt: at(20),
      },
    ],
  ];
}

export function VoucherGallery({ lang }: { lang: Lang }) {
  // The initializer function runs on mount, so later renders keep the same container and
  // VoucherService instead of giving the cards new ones.
  const [services] = useState(() => new ServiceContainer([[VoucherService, new VoucherService(new PassengerApi())]]));
  // Read once through the platform clock and kept in state; reading it during render would shift
  // the start and end times of the samples each time the gallery redraws.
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
