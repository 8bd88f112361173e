/*
 * Loads one company's contract and lays it out as read-only rows. Small pure functions come first
 * and turn loosely typed JSON values into display text, with a dash where a value is missing;
 * several are exported and usable without the view. The view fetches the contract on mount and on
 * refresh, then builds a list of sections: the detailed terms if the contract has them, otherwise
 * the legacy terms if there are any. Rows for optional terms are left out when the value is
 * missing or, for most fees, not above 0, so what is drawn depends on what the server sent.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CivilDate } from '../../../core/civil_date';
import { egWall } from '../../../core/egypt_time';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { FleetOwnerTexts } from '../../../core/l10n/fleet_owner_strings';
import { useStillShown } from '../../../core/use_still_shown';
import { get, isMap, type JsonMap } from '../../../models/json_util';
import { asBool, asMap, asMapList, asStrList } from '../../../models/v3/v3_json';
import { v3Api } from '../../../services/v3/v3_api';
import { Spinner } from '../../../widgets/common';
import { V3Pill } from '../../../widgets/feature_kit';
import { FleetApi } from '../fleet_api';
import type { FleetContract } from '../fleet_contract_models';
import { FleetPullArea } from '../routes';
import { fleetOwnerText } from '../statements';
import {
  FleetStateBox,
  fleetContractLabel,
  fleetDayLabel,
  fleetDedicationLabel,
  fleetServiceLevelLabel,
  fleetShift,
  fleetVehicleLabel,
  fleetWeekdays,
} from '../fleet_ui';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipNotice, ShipRow, ShipSection } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_route.css';
import '../fleet_drivers.css';
import '../fleet_statement.css';

// The company's contract as the server holds it, read-only: parties, validity, services and coverage, service
// levels, rates, credits and payment, the dedicated fleet, and the policies in either language.

/** A number as sent, or as a numeric text; anything else is missing. */
export function contractNumber(v: unknown): number | null {
  // NaN and the infinities count as missing, so no formatter below is handed one as a real amount.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // A blank text must be caught here, because Number('') is 0 and a missing price would read as a
  // price of nothing.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    // " 12 " gives 12, while "12 kg" gives null: the whole text has to be a number.
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** "-" when missing; 48 as "48", 36.5 as "36.50". */
export function contractNum(ctx: LanguageSource, v: unknown): string {
  const n = contractNumber(v);
  // Zero is a value and is written as "0"; only null leads to the dash.
  return n === null ? '-' : formatFor(ctx).number(n, { decimals: 2, bareWhole: true });
}

/** "-" when missing; 2 as "2%", 2.5 as "2.50%". */
export function contractPct(ctx: LanguageSource, v: unknown): string {
  const n = contractNumber(v);
  return n === null ? '-' : formatFor(ctx).percent(n, { decimals: 2 });
}

/**
 * "-" when missing; 40 as "EGP 40" in English. An amount of 0 is still written out, so callers
 * that want to hide it test with _above0 first.
 */
export function contractMoney(ctx: LanguageSource, v: unknown): string {
  const n = contractNumber(v);
  return n === null ? '-' : formatFor(ctx).money(n);
}

/** A text member, "-" only when it is missing or null; an empty text stays empty. */
const _text = (m: JsonMap, key: string): string => {
  const v = get(m, key);
  // Numbers and booleans are turned into text as they are, without the locale's number format.
  return v === undefined || v === null ? '-' : String(v);
};
/** A code of the contract in words of the tables under `prefix`; a code the tables do not know stays as sent, "-" for none. */
const _codeWord = (locale: LanguageSource, prefix: string, m: JsonMap, key: string): string => {
  // A mode sent as " prepaid " is looked up as the prefix plus "PREPAID", so case and outer spaces
  // do not matter. When the lookup finds nothing, the code is returned untouched, spaces included.
  const code = _text(m, key);
  return code === '-'
    ? code
    : (FleetOwnerTexts.find(isArabicSource(locale), `${prefix}${code.trim().toUpperCase()}`) ?? code);
};
/**
 * Decides whether an optional fee gets a row. Missing, unreadable, zero and negative values all
 * give false; the text "15" gives true.
 */
const _above0 = (v: unknown) => (contractNumber(v) ?? 0) > 0;
/**
 * Anything that is not a map gives no rows, so sections can spread the result without a check.
 * Keys that look like whole numbers come first in ascending order, then the rest as sent.
 */
const _entries = (v: unknown): [string, unknown][] => (isMap(v) ? Object.entries(v) : []);

/**
 * Looks the code up exactly as given, without trimming or changing case, unlike _codeWord; an
 * unknown service is shown by its code.
 */
export const contractServiceLabel = (ctx: LanguageSource, code: string): string =>
  FleetOwnerTexts.find(isArabicSource(ctx), `fowService_${code}`) ?? code;

/** The day label of a moment's calendar day in Egypt: a contract that ends at 23:00 UTC ends on the next Cairo day. */
const _dateLabel = (ctx: LanguageSource, d: Date) =>
  fleetDayLabel(ctx, (egWall(d)?.civilDate ?? CivilDate.fromUtcFields(d)).toString());

/** "- – open" without dates, in the language of the screen. */
export function contractValidity(ctx: LanguageSource, c: FleetContract): string {
  // An end of 2025-01-31T22:30Z is 00:30 on 1 February in Cairo and is labelled with that day. If
  // no Egyptian wall time can be worked out, the UTC calendar day is used.
  const from = c.validFrom === null ? '-' : _dateLabel(ctx, c.validFrom);
  // A missing end means the contract runs on, so it gets a word of its own and not the dash of a
  // missing start.
  const to = c.validTo === null ? fleetOwnerText(ctx, 'fowOpen') : _dateLabel(ctx, c.validTo);
  return formatFor(ctx).dayRange(from, to);
}

/** A counted text of the contract, "30 days", in the form of its number ("-" when missing, which reads as other). */
const _counted = (ctx: LanguageSource, key: Parameters<typeof fleetOwnerText>[1], v: unknown): string =>
  formatFor(ctx).plural(contractNumber(v) ?? NaN, fleetOwnerText(ctx, key, { n: contractNum(ctx, v) }));

/** "Automatic, 30 days notice" or "Not automatic"; none for an empty section. */
export function contractRenewal(ctx: LanguageSource, renewal: JsonMap): string | null {
  // Null tells the view to leave the row out; "Not automatic" would claim a term that the contract
  // does not state.
  if (Object.keys(renewal).length === 0) return null;
  // Notice days are worded only for an automatic renewal and are ignored otherwise. If they are
  // missing there, the text carries a dash in place of the number.
  return asBool(get(renewal, 'autoRenew'))
    ? _counted(ctx, 'fowAutoRenew', get(renewal, 'noticeDays'))
    : fleetOwnerText(ctx, 'fowNoAutoRenew');
}

/** "2%", or "2% (min EGP 15)" with a minimum above 0. */
export function contractCodFee(ctx: LanguageSource, rates: JsonMap): string {
  // Worked out once and used in both forms. With a minimum but no percentage the dash goes into
  // the longer text.
  const pct = contractPct(ctx, get(rates, 'codFeePercent'));
  return _above0(get(rates, 'codFeeMin'))
    ? fleetOwnerText(ctx, 'fowCodMin', { pct, money: contractMoney(ctx, get(rates, 'codFeeMin')) })
    : pct;
}

/**
 * The language is passed in by the caller and not taken from the locale, because a policy may be
 * shown in a language other than the app's.
 */
const _Paragraph = function Paragraph({ text, arabic, testId }: { text: string; arabic: boolean; testId?: string }) {
  // Laid out in its own language's direction whatever the app's.
  return (
    <p className="fleet-contract-text" dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} data-testid={testId}>
      {text}
    </p>
  );
};

export interface FleetContractViewProps {
  co: CompanyAccess;
}

/** The Contract tab. */
export function FleetContractView({ co }: FleetContractViewProps) {
  const locale = useLocale();
  const isShown = useStillShown();
  const arabicApp = isArabicSource(locale);
  // Null until the first answer, and never set back to null, so the page does not fall back to the
  // spinner during a refresh.
  const [contract, setContract] = useState<FleetContract | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Relative to the app's language, not a language of its own: false follows the app, true shows
  // the opposite one.
  const [otherLanguage, setOtherLanguage] = useState(false);

  const load = async (): Promise<void> => {
    // Cleared before the request, so a retry from the error box brings the spinner back while it
    // waits.
    setError(null);
    try {
      const answer = await FleetApi.fleetContract(v3Api, co.contractId);
      if (isShown()) setContract(answer);
    } catch (e) {
      // Kept even when a contract is on screen, but then not drawn, since the error box appears
      // only while there is no contract. A failed refresh leaves the last contract readable.
      if (isShown()) setError(e);
    }
  };

  useEffect(() => {
    void load();
    // Once; pull-to-refresh and the retry load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every return above the contract's own layout is here, after all hooks have run, as React needs
  // the same hooks on each render.
  if (contract === null) {
    return error === null ? (
      <div className="fleet-center">
        <Spinner size={28} />
      </div>
    ) : (
      <FleetStateBox error={error} onRetry={() => void load()} />
    );
  }

  const c = contract;
  const t = (key: Parameters<typeof fleetOwnerText>[1], values?: Record<string, string | number>) =>
    fleetOwnerText(locale, key, values);
  const parties = c.section('parties');
  const renewal = contractRenewal(locale, c.section('renewal'));
  // Filled in the order in which the sections appear on the page; each entry needs its own key
  // because they are rendered as an array.
  const sections: ReactNode[] = [];

  // The detailed terms win: a contract that carries both kinds shows nothing of the legacy ones.
  if (c.detailed) {
    const coverage = c.section('coverage');
    // Terms may be null even here; the empty map then yields no services, and the pill row is left
    // out.
    const services = asStrList(get(c.terms ?? {}, 'services'));
    const governorates = asStrList(get(coverage, 'governorates'));
    const cities = asStrList(get(coverage, 'cities'));
    sections.push(
      <ShipSection key="services" title={t('fowServicesSection')} icon="public">
        {services.length > 0 && (
          <div className="fleet-pills">
            {services.map((s, i) => (
              <V3Pill key={i} label={contractServiceLabel(locale, s)} />
            ))}
          </div>
        )}
        {governorates.length > 0 && <ShipRow label={t('fowGovernorates')} value={governorates.join(', ')} />}
        {cities.length > 0 && <ShipRow label={t('fowCities')} value={cities.join(', ')} />}
        {asMapList(get(coverage, 'zones')).map((z, i) => {
          // The zone's name in the app's language comes first, then the other one. An English app
          // given nameEn null and an Arabic name shows the Arabic name. Only null and undefined
          // trigger the switch, so an empty text counts as a name and stays empty.
          const own = get(z, arabicApp ? 'nameAr' : 'nameEn');
          const other = get(z, arabicApp ? 'nameEn' : 'nameAr');
          const name =
            own !== undefined && own !== null
              ? String(own)
              : other !== undefined && other !== null
                ? String(other)
                : '';
          // Code "NASR" with a polygon array becomes "NASR ⬠"; without an array the mark is left
          // out. The corner points themselves are not shown.
          const code = get(z, 'code');
          return (
            <ShipRow
              key={i}
              label={`${code === undefined || code === null ? '' : String(code)}${Array.isArray(get(z, 'polygon')) ? ' ⬠' : ''}`}
              value={name}
            />
          );
        })}
      </ShipSection>,
    );

    // The fixed rows here are always drawn, with a dash for a missing value, while the hours by
    // zone add one row for each entry sent.
    const sla = c.section('sla');
    sections.push(
      <ShipSection key="sla" title={t('fowSlaSection')} icon="timer">
        <ShipRow label={t('fowCutoff')} value={_text(sla, 'pickupCutoff')} />
        <ShipRow label={t('fowPromise')} value={_counted(locale, 'fowHours', get(sla, 'deliveryHours'))} />
        {_entries(get(sla, 'deliveryHoursByZone')).map(([zone, hours]) => (
          <ShipRow key={zone} label={t('fowZone', { code: zone })} value={_counted(locale, 'fowHours', hours)} />
        ))}
        <ShipRow label={t('fowAttempts')} value={contractNum(locale, get(sla, 'attemptsBeforeReturn'))} />
        <ShipRow label={t('fowReturnWindow')} value={_counted(locale, 'fowDays', get(sla, 'returnWindowDays'))} />
      </ShipSection>,
    );

    // The base price and the cash fee always have a row. Most other single amounts appear only
    // above 0, and the maps and lists add as many rows as they hold.
    const r = c.section('rates');
    // For the single amounts of this section; entries of maps and lists already have their value
    // in hand and call contractMoney directly.
    const money = (key: string) => contractMoney(locale, get(r, key));
    sections.push(
      <ShipSection key="rates" title={t('fowRatesSection')} icon="price_change" testId="contract-rates">
        <ShipRow label={t('fowPerParcel')} value={money('basePerParcel')} />
        {_entries(get(r, 'zonePrices')).map(([zone, amount]) => (
          <ShipRow key={`z${zone}`} label={t('fowZone', { code: zone })} value={contractMoney(locale, amount)} />
        ))}
        {asMapList(get(r, 'weightBands')).map((b, i) => (
          <ShipRow
            key={`w${i}`}
            label={t('fowUpTo', { kg: contractNum(locale, get(b, 'upToKg')) })}
            value={contractMoney(locale, get(b, 'price'))}
          />
        ))}
        {_above0(get(r, 'extraPerKg')) && <ShipRow label={t('fowExtraKg')} value={money('extraPerKg')} />}
        {_above0(get(r, 'volumetricDivisor')) && (
          <ShipRow label={t('fowVolumetric')} value={`L×W×H / ${contractNum(locale, get(r, 'volumetricDivisor'))}`} />
        )}
        {_above0(get(r, 'perKm')) && <ShipRow label={t('fowPerKm')} value={money('perKm')} />}
        {_above0(get(r, 'perStop')) && <ShipRow label={t('fowPerStop')} value={money('perStop')} />}
        {_entries(get(r, 'vehicleDay')).map(([kind, amount]) => (
          <ShipRow
            key={`v${kind}`}
            label={t('fowPerDay', { vehicle: fleetVehicleLabel(locale, kind) })}
            value={contractMoney(locale, amount)}
          />
        ))}
        {_entries(get(r, 'serviceLevelFees')).map(([level, amount]) => (
          <ShipRow
            key={`l${level}`}
            label={fleetServiceLevelLabel(locale, level)}
            value={contractMoney(locale, amount)}
          />
        ))}
        {_above0(get(r, 'fuelSurchargePercent')) && (
          <ShipRow label={t('fowFuel')} value={contractPct(locale, get(r, 'fuelSurchargePercent'))} />
        )}
        <ShipRow label={t('fowCodFee')} value={contractCodFee(locale, r)} />
        {_above0(get(r, 'returnFee')) && <ShipRow label={t('fowReturnFee')} value={money('returnFee')} />}
        {_above0(get(r, 'failedAttemptFee')) && <ShipRow label={t('fowFailedFee')} value={money('failedAttemptFee')} />}
        {_above0(get(r, 'insurancePercent')) && (
          <ShipRow label={t('fowInsurance')} value={contractPct(locale, get(r, 'insurancePercent'))} />
        )}
        {asMapList(get(r, 'volumeTiers')).map((tier, i) => {
          // Shown as a reduction: 5 gives "-5%". A missing discount is caught separately and gives
          // "--", the minus sign followed by the dash for no value.
          const discount = get(tier, 'discountPercent');
          return (
            <ShipRow
              key={`t${i}`}
              label={_counted(locale, 'fowTier', get(tier, 'fromParcels'))}
              value={contractNumber(discount) === null ? '--' : `-${contractPct(locale, discount)}`}
            />
          );
        })}
        {_above0(get(r, 'minimumMonthly')) && (
          <ShipRow label={t('fowMinimum')} value={money('minimumMonthly')} strong />
        )}
      </ShipSection>,
    );

    const credits = c.section('credits');
    const payment = c.section('payment');
    const cod = c.section('cod');
    // Differs from _above0 in letting 0 through. A liability cap or credit limit of 0 is a real
    // term and must be shown, while a late fee of 0 is simply no fee.
    const isNumber = (m: JsonMap, key: string) => contractNumber(get(m, key)) !== null;
    // Optional next to the remittance cycle: with a number the row reads cycle, dot, days; without
    // one the cycle stands alone and no dash is added.
    const remittanceDays = get(cod, 'remittanceDays');
    sections.push(
      <ShipSection key="credits" title={t('fowCreditsSection')} icon="account_balance">
        {_above0(get(credits, 'slaBreachCreditPercent')) && (
          <ShipRow
            label={t('fowLateCredit')}
            value={`${contractPct(locale, get(credits, 'slaBreachCreditPercent'))} · ${t('fowMax')} ${contractPct(locale, get(credits, 'maxMonthlyCreditPercent'))}`}
          />
        )}
        {isNumber(credits, 'damageLiabilityCap') && (
          <ShipRow label={t('fowDamageCap')} value={contractMoney(locale, get(credits, 'damageLiabilityCap'))} />
        )}
        {isNumber(credits, 'lossLiabilityCap') && (
          <ShipRow label={t('fowLossCap')} value={contractMoney(locale, get(credits, 'lossLiabilityCap'))} />
        )}
        <ShipRow
          label={t('fowPayment')}
          value={`${_codeWord(locale, 'fowPayMode_', payment, 'mode')} · ${_codeWord(locale, 'fowCycle_', payment, 'invoiceCycle')} · ${_counted(locale, 'fowDays', get(payment, 'dueDays'))}`}
        />
        {isNumber(payment, 'creditLimit') && (
          <ShipRow label={t('fowCreditLimit')} value={contractMoney(locale, get(payment, 'creditLimit'))} />
        )}
        {_above0(get(payment, 'lateFeePercent')) && (
          <ShipRow label={t('fowLateFee')} value={contractPct(locale, get(payment, 'lateFeePercent'))} />
        )}
        <ShipRow
          label={t('fowRemittance')}
          value={
            _codeWord(locale, 'fowCycle_', cod, 'remittanceCycle') +
            (contractNumber(remittanceDays) === null ? '' : ` · ${_counted(locale, 'fowDays', remittanceDays)}`)
          }
        />
      </ShipSection>,
    );

    const fleet = c.section('fleet');
    // A fleet that is switched off draws no section at all, even if drivers or vehicles are still
    // filled in.
    if (asBool(get(fleet, 'enabled'))) {
      // Weekday numbers arrive as numbers or as texts. [1, "2", " 3 ", 4.7, "x"] becomes [1, 2, 3,
      // 4, 0]: fractions are cut off and unreadable entries turn into 0 and are not dropped, so
      // the list keeps its length. Anything but an array gives an empty list.
      const days = (Array.isArray(get(fleet, 'workingDays')) ? (get(fleet, 'workingDays') as unknown[]) : []).map(
        (d) =>
          typeof d === 'number'
            ? Math.trunc(d)
            : typeof d === 'string' && /^-?\d+$/.test(d.trim())
              ? Number(d.trim())
              : 0,
      );
      // The vehicles add one row per kind. The route limit is drawn for any number, 0 included,
      // and the shift falls back to a dash when fleetShift gives nothing.
      sections.push(
        <ShipSection key="fleet" title={t('fowFleetSection')} icon="local_shipping" testId="contract-fleet">
          <ShipRow label={t('fowMode')} value={fleetDedicationLabel(locale, String(get(fleet, 'dedication') ?? ''))} />
          <ShipRow label={t('fowDrivers')} value={contractNum(locale, get(fleet, 'drivers'))} />
          {_entries(get(fleet, 'vehicles')).map(([kind, n]) => (
            <ShipRow key={kind} label={fleetVehicleLabel(locale, kind)} value={contractNum(locale, n)} />
          ))}
          <ShipRow
            label={t('fowShift')}
            value={fleetShift(locale, _text(fleet, 'shiftStart'), _text(fleet, 'shiftEnd')) ?? '-'}
          />
          <ShipRow label={t('fowWorkingDays')} value={fleetWeekdays(locale, days)} />
          {isNumber(fleet, 'maxParcelsPerRoute') && (
            <ShipRow label={t('fowMaxPerRoute')} value={contractNum(locale, get(fleet, 'maxParcelsPerRoute'))} />
          )}
        </ShipSection>,
      );
    }

    // In an Arabic app the switch off shows Arabic and the switch on shows English; in an English
    // app it is the other way round.
    const shownArabic = otherLanguage ? !arabicApp : arabicApp;
    // A text missing in the shown language falls back to the other; each is laid out in the language it is in.
    const txt = (name: string): { text: string; arabic: boolean } => {
      const s = c.section(name);
      // Only a non-empty string counts as a text here, so an empty one falls back as well, unlike
      // the zone names above.
      const own = get(s, shownArabic ? 'ar' : 'en');
      const other = get(s, shownArabic ? 'en' : 'ar');
      if (typeof own === 'string' && own !== '') return { text: own, arabic: shownArabic };
      // The flag turns with the fallback: an Arabic text standing in for a missing English one is
      // still laid out right to left. If both are missing the text is empty, and the caller then
      // draws no paragraph, so the flag does not matter.
      return { text: typeof other === 'string' ? other : '', arabic: !shownArabic };
    };
    // Policies and terms fall back separately, so one may appear in Arabic and the other in
    // English on the same page. The note about missing texts appears only when both are empty.
    const policies = txt('policies');
    const terms = txt('terms');
    sections.push(
      <ShipSection
        key="policies"
        title={t('fowPoliciesSection')}
        icon="gavel"
        trailing={
          // The name of the language not shown, in that language.
          <button
            type="button"
            className="ship-text-button"
            data-testid="contract-lang"
            lang={shownArabic ? 'en' : 'ar'}
            onClick={() => setOtherLanguage((v) => !v)}
          >
            {FleetOwnerTexts.tl(!shownArabic, 'fowLanguageName')}
          </button>
        }
      >
        {policies.text === '' && terms.text === '' && <p className="fleet-muted">{t('fowNoText')}</p>}
        {policies.text !== '' && (
          <_Paragraph text={policies.text} arabic={policies.arabic} testId="contract-policies" />
        )}
        {terms.text !== '' && (
          <>
            <hr className="fleet-contract-rule" />
            <_Paragraph text={terms.text} arabic={terms.arabic} testId="contract-terms" />
          </>
        )}
      </ShipSection>,
    );
  } else if (c.legacy !== null) {
    // The whole legacy section is one fixed set of rows, with dashes for missing values. A
    // contract that is not detailed and has no legacy terms shows the head section alone.
    const legacy = asMap(c.legacy);
    sections.push(
      <ShipSection key="legacy" title={t('fowTerms')} icon="rule" testId="contract-legacy">
        <ShipRow label={t('fowCoverage')} value={_text(legacy, 'scope')} />
        <ShipRow label={t('fowDiscount')} value={contractPct(locale, get(legacy, 'discountPercent'))} />
        <ShipRow label={t('fowPaymentTerms')} value={_counted(locale, 'fowDays', get(legacy, 'paymentTermsDays'))} />
        <p className="fleet-muted fleet-small">{t('fowStandardRules')}</p>
      </ShipSection>,
    );
  }

  // The same load serves the pull gesture. The legal name, register and tax number are tested for
  // both the dash and an empty text, because _text turns a missing member into a dash but leaves
  // an empty one empty; either way the row is left out.
  return (
    <FleetPullArea onRefresh={load} testId="owner-contract">
      <div className="fleet-cards">
        <ShipNotice icon="lock" text={t('fowReadOnly')} />
        <ShipSection title={c.name} icon="description" testId="contract-head">
          <ShipRow label={t('fowStatus')} value={fleetContractLabel(locale, c.status)} />
          <ShipRow label={t('fowValid')} value={contractValidity(locale, c)} />
          {c.version !== null && <ShipRow label={t('fowVersion')} value={String(c.version)} />}
          {renewal !== null && <ShipRow label={t('fowRenewal')} value={renewal} />}
          {_text(parties, 'legalName') !== '-' && _text(parties, 'legalName') !== '' && (
            <ShipRow label={t('fowLegalName')} value={_text(parties, 'legalName')} />
          )}
          {_text(parties, 'commercialRegister') !== '-' && _text(parties, 'commercialRegister') !== '' && (
            <ShipRow label={t('fowRegister')} value={_text(parties, 'commercialRegister')} />
          )}
          {_text(parties, 'taxNumber') !== '-' && _text(parties, 'taxNumber') !== '' && (
            <ShipRow label={t('fowTaxNumber')} value={_text(parties, 'taxNumber')} />
          )}
        </ShipSection>
        {sections}
      </div>
    </FleetPullArea>
  );
}
