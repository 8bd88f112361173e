/*
 * Carries one parcel row between three shapes: what the server returned, what the form shows and
 * what a request sends. showBulkRowSheet pushes the page and waits; the page copies the starting
 * draft into text holders, and saving passes their texts through bulkRowFromValues, which gives a
 * refusal to show or a BulkDraftRow to hand back. A rejected row enters through fromItem, and
 * toJson writes the request keys. The table of extra fields drives the reading, the form and the
 * request alike, so a change to its keys or order reaches all of them.
 */
import { useEffect, useReducer, useState } from 'react';
import { ValueNotifier } from '../../../core/change_notifier';
import { BulkTexts, type BulkTextKey } from '../../../core/l10n/bulk_strings';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { AppNav, useNavigator, type Navigator } from '../../../core/navigation';
import { usePalette } from '../../../core/theme';
import { readTypedNumber } from '../../../core/decimal_input';
import { typedNumberProblem } from '../../../core/input_problems';
import { get, type JsonMap } from '../../../models/json_util';
import { PrimaryButton } from '../../../widgets/common';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3Choice } from '../../../widgets/feature_kit';
import { shPhoneOk, ShipTextField, type TextValue } from '../parcel_fields';
import { ALL_PARCEL_TIER_CODES } from '../parcel_size';
import type { ShipBranch } from '../../../widgets/ship_kit';
import type { BulkItem, BulkRowError } from '../ship_bulk_models';
import { ShipColors, ShipNotice, shSizeLabel, shSnack } from '../../../widgets/ship_kit';
import './cargo_bulk.css';
import { formatFor } from '../../../core/formatters';

// One parcel of a bulk order as the member types or corrects it, before the server has checked it, and the page
// that edits it.

const t = (ctx: LanguageSource, key: BulkTextKey, values?: Record<string, string>) => BulkTexts.t(ctx, key, values);

/**
 * Two names are needed because a value may come back under another key than it is sent under:
 * district is sent as district and returned as area.
 */
export interface BulkExtraField {
  /**
   * Names the field in requests, in a draft's more map and in the page's test ids, and ends the
   * key of its label text.
   */
  readonly key: string;
  /** Where a row the server returns carries the value. */
  readonly serverKey: string;
  /**
   * An example for the input, null where none is given.
   */
  readonly hint: string | null;
  /** Typed on a phone keypad. */
  readonly number: boolean;
}

/**
 * The server key defaults to the field's own key, so an entry gives it just when the two differ.
 */
const _x = (key: string, hint: string | null, number = false, serverKey = key): BulkExtraField => ({
  key,
  serverKey,
  hint,
  number,
});

/** The further columns of a row, in the order they are sent and shown. */
export const BULK_EXTRA_FIELDS: readonly BulkExtraField[] = Object.freeze([
  _x('altPhone', '01112345678', true),
  _x('governorate', 'Giza'),
  _x('district', 'Dokki', false, 'area'),
  _x('zone', 'GZ-1'),
  _x('building', '5'),
  _x('floor', '3'),
  _x('apartment', '12'),
  _x('landmark', null),
  _x('pieces', '1', true),
  _x('serviceLevel', 'NEXT_DAY'),
  _x('preferredDate', '2026-12-01'),
  _x('deliveryWindow', '10:00-14:00'),
  _x('openBeforePay', 'yes'),
  _x('returnPolicy', 'RETURN_TO_SENDER'),
  _x('items', 'SKU-1 x2; SKU-9 x1'),
  _x('notes', null),
]);

/** A value of a returned row as field text: none for nothing, "yes" / "no" for a flag, numbers as decimal text. */
export function bulkExtraText(v: unknown): string {
  // Empty text marks a value as absent, and fromItem then leaves the field out. A false flag is
  // not absent and becomes 'no'.
  if (v === null || v === undefined) return '';
  if (v === true) return 'yes';
  if (v === false) return 'no';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  // Lists and objects end up as JSON, so [1,2] becomes the text "[1,2]".
  return JSON.stringify(v);
}

/** A weight as field text with at least one decimal: 1.0, 2.5. */
export function bulkWeightText(kg: number): string {
  // The format is fixed to 'en', so the starting text does not depend on the page's language.
  return formatFor('en').weightNumber(kg);
}

/**
 * Input for the constructor. Unset texts are empty strings, not undefined, because toJson compares
 * with '' to decide what to leave out.
 */
export interface BulkDraftRowFields {
  receiverName: string;
  receiverPhone: string;
  address: string;
  city: string;
  /** Code (not id) of the destination branch; empty for a door delivery from the origin. */
  destBranch: string;
  size: string;
  /**
   * Zero is kept and sent as it is; a blank field has already become 1 in bulkRowFromValues.
   */
  weightKg: number;
  /** EGP, 0 for none. */
  codAmount: number;
  contents: string;
  reference: string;
  /** The extra fields by key, only those with a value. */
  more: Readonly<Record<string, string>>;
}

/** One typed or corrected bulk row. Immutable. */
export class BulkDraftRow implements BulkDraftRowFields {
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly address: string;
  readonly city: string;
  readonly destBranch: string;
  readonly size: string;
  readonly weightKg: number;
  readonly codAmount: number;
  readonly contents: string;
  readonly reference: string;
  readonly more: Readonly<Record<string, string>>;

  constructor(f: BulkDraftRowFields) {
    this.receiverName = f.receiverName;
    this.receiverPhone = f.receiverPhone;
    this.address = f.address;
    this.city = f.city;
    this.destBranch = f.destBranch;
    this.size = f.size;
    this.weightKg = f.weightKg;
    this.codAmount = f.codAmount;
    this.contents = f.contents;
    this.reference = f.reference;
    // The copy cuts the link to the caller's object, and the freeze blocks later changes at run
    // time, which readonly alone does not. The values are strings, so freezing one level is
    // enough.
    this.more = Object.freeze({ ...f.more });
  }

  /** The row as the preview and retry requests send it; optional keys only when set. */
  toJson(): JsonMap {
    // The order of the statements is the order of the keys in the body, so moving a line changes
    // what is sent.
    const json: JsonMap = { receiverName: this.receiverName, receiverPhone: this.receiverPhone };
    if (this.address !== '') json.address = this.address;
    if (this.city !== '') json.city = this.city;
    if (this.destBranch !== '') json.destBranch = this.destBranch;
    // Size and weight are written without a condition, so a weight of 0 goes out as 0.
    json.size = this.size;
    json.weightKg = this.weightKg;
    // An amount of 0 or below means nothing to collect, and the key stays out.
    if (this.codAmount > 0) json.codAmount = this.codAmount;
    if (this.contents !== '') json.contents = this.contents;
    if (this.reference !== '') json.reference = this.reference;
    // Walking the table and not the map fixes the order and skips keys the table does not know.
    // With notes ' ring twice ', district 'Dokki' and a zone of spaces, the body gets district
    // 'Dokki', then notes 'ring twice', and no zone.
    for (const f of BULK_EXTRA_FIELDS) {
      // hasOwn keeps inherited properties of a plain object from passing as values.
      const v = Object.hasOwn(this.more, f.key) ? this.more[f.key].trim() : '';
      if (v !== '') json[f.key] = v;
    }
    return json;
  }

  /** The draft a rejected row starts from: its branch by code, its extra values under their own keys. */
  static fromItem(item: BulkItem, branches: readonly ShipBranch[]): BulkDraftRow {
    const more: Record<string, string> = {};
    // Reads by the server's key and stores by the field's own, so area 'Dokki' becomes
    // more.district. A returned value named district is not read.
    for (const f of BULK_EXTRA_FIELDS) {
      const v = bulkExtraText(get(item.extra, f.serverKey));
      if (v !== '') more[f.key] = v;
    }
    // The fallbacks give the form something it can show: a hub that is not among the branches
    // becomes an empty code, which means the door, and a weight of 0 or below becomes 1. The city
    // has no entry in the extras table, so it is read from the extra values here.
    return new BulkDraftRow({
      receiverName: item.receiverName,
      receiverPhone: item.receiverPhone,
      address: item.address,
      city: bulkExtraText(get(item.extra, 'city')),
      destBranch: branches.find((b) => b.id === item.destHubId)?.code ?? '',
      // A size the file held that is none of the tiers starts the form on the usual one.
      size: ALL_PARCEL_TIER_CODES.includes(item.sizeTier) ? item.sizeTier : 'SMALL',
      weightKg: item.weightKg > 0 ? item.weightKg : 1,
      codAmount: item.codAmount,
      contents: '',
      reference: item.reference,
      more,
    });
  }
}

// ---- the row page ----

export const BULK_ROW_ROUTE = '/shipping/company/bulk/row';

export interface BulkRowPageProps {
  /** The destination branches offered; none leaves only the door. */
  branches: readonly ShipBranch[];
  /**
   * The draft the form starts from; null or left out for a new row.
   */
  initial?: BulkDraftRow | null;
  /** The server's errors of the row being corrected. */
  errors?: readonly BulkRowError[];
}

/** Opens the row page; gives the edited row, or none when it was left with Back. */
export async function showBulkRowSheet(
  branches: readonly ShipBranch[],
  {
    initial = null,
    errors = [],
    navigator,
  }: { initial?: BulkDraftRow | null; errors?: readonly BulkRowError[]; navigator?: Navigator | null } = {},
): Promise<BulkDraftRow | null> {
  // The caller's navigator wins, and the app-wide one serves callers that give none. With neither,
  // the result is null, the same as leaving with Back.
  const nav = navigator ?? AppNav.key.current;
  if (!nav) return null;
  const args: BulkRowPageProps = { branches, initial, errors };
  const row = await nav.pushNamed(BULK_ROW_ROUTE, args);
  // The push settles with whatever the page was popped with. This check lets a draft through and
  // turns a pop without a value into null.
  return row instanceof BulkDraftRow ? row : null;
}

/** The extra fields that an error names, by their key or their server key. */
function _errorOpensMore(errors: readonly BulkRowError[]): boolean {
  // An error on area matches the district field by its server key; one on receiverPhone or city
  // matches no extra field.
  return errors.some((e) => BULK_EXTRA_FIELDS.some((f) => f.key === e.field || f.serverKey === e.field));
}

/**
 * The texts live in notifiers that the inputs write to. Size and destination are missing because
 * the page keeps those choices in React state.
 */
interface _Values {
  name: TextValue;
  phone: TextValue;
  address: TextValue;
  city: TextValue;
  contents: TextValue;
  ref: TextValue;
  weight: TextValue;
  cod: TextValue;
  /**
   * Has an entry for each field of the table, empty ones too; the page reads them without checking
   * for a missing one.
   */
  more: ReadonlyMap<string, TextValue>;
}

function _initialValues(i: BulkDraftRow | null): _Values {
  const v = (text: string) => new ValueNotifier(text);
  // A new row starts with the weight '1', a corrected one with its own, such as '2.5'. An amount
  // of 0 shows as an empty field, since blank is read back as 0.
  return {
    name: v(i?.receiverName ?? ''),
    phone: v(i?.receiverPhone ?? ''),
    address: v(i?.address ?? ''),
    city: v(i?.city ?? ''),
    contents: v(i?.contents ?? ''),
    ref: v(i?.reference ?? ''),
    weight: v(i ? bulkWeightText(i.weightKg) : '1'),
    cod: v(i && i.codAmount > 0 ? String(i.codAmount) : ''),
    more: new Map(BULK_EXTRA_FIELDS.map((f) => [f.key, v(i && Object.hasOwn(i.more, f.key) ? i.more[f.key] : '')])),
  };
}

/** Checks the page's values and builds the row, or gives the text of the first check that failed. */
export function bulkRowFromValues(
  ctx: LanguageSource,
  values: {
    name: string;
    phone: string;
    address: string;
    city: string;
    contents: string;
    ref: string;
    weight: string;
    cod: string;
    size: string;
    /**
     * A branch code, empty for the customer's door.
     */
    dest: string;
    more: ReadonlyMap<string, string>;
  },
): BulkDraftRow | string {
  // The first failed check ends the function, so the member sees one refusal at a time. ' A '
  // trims to one letter and is refused; the phone is tested as typed, and spaces or dashes in it
  // are accepted.
  if (values.name.trim().length < 2 || !shPhoneOk(values.phone)) return t(ctx, 'blkNeedNamePhone');
  // A door address needs 5 characters after trimming, so ' 12 N ' with its 4 is refused. A
  // destination branch lifts the rule.
  if (values.dest === '' && values.address.trim().length < 5) return t(ctx, 'blkNeedAddress');
  // The weight is judged before the amount; ?? moves on when the first has no problem. This has to
  // come before the numbers are read below, where the defaults would hide a text that gave no
  // number.
  const mistyped =
    typedNumberProblem(ctx, t(ctx, 'blkWeight'), values.weight) ??
    typedNumberProblem(ctx, t(ctx, 'blkCodField'), values.cod);
  if (mistyped) return mistyped;
  const more: Record<string, string> = {};
  for (const f of BULK_EXTRA_FIELDS) {
    const v = (values.more.get(f.key) ?? '').trim();
    if (v !== '') more[f.key] = v;
  }
  // A blank weight becomes 1 and a blank amount 0, while a typed 0 stays 0, because ?? replaces
  // just null and undefined. The phone keeps its inner spaces and dashes and loses the outer
  // spaces.
  return new BulkDraftRow({
    receiverName: values.name.trim(),
    receiverPhone: values.phone.trim(),
    address: values.address.trim(),
    city: values.city.trim(),
    destBranch: values.dest,
    size: values.size,
    weightKg: readTypedNumber(values.weight).value ?? 1,
    codAmount: readTypedNumber(values.cod).value ?? 0,
    contents: values.contents.trim(),
    reference: values.ref.trim(),
    more,
  });
}

/** Edits one row: a new one, or a rejected one with the server's errors above its fields. */
export const _BulkRowPage = function BulkRowPage({ branches, initial = null, errors = [] }: BulkRowPageProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  const ar = isArabicSource(locale);
  // The initializer runs once, so the typed text survives later renders, and a changed initial
  // prop does not reset the form.
  const [values] = useState(() => _initialValues(initial));
  const [size, setSize] = useState(initial?.size ?? 'SMALL');
  const [dest, setDest] = useState(initial?.destBranch ?? '');
  // Typing changes a notifier inside an unchanged object, which React does not notice; this
  // counter makes the page render again.
  const [, edited] = useReducer((n: number) => n + 1, 0);
  // Decided once, when the page opens. As the value does not change afterwards, a later render
  // does not undo the member's own folding or unfolding.
  const [moreOpen] = useState(
    () => _errorOpensMore(errors) || (initial !== null && Object.keys(initial.more).length > 0),
  );

  // The values object is never replaced, so the cleanup runs when the page goes away. The extras
  // are spread in as a group, but a new main field in _Values has to be added to this list by
  // hand.
  useEffect(
    () => () => {
      for (const v of [
        values.name,
        values.phone,
        values.address,
        values.city,
        values.contents,
        values.ref,
        values.weight,
        values.cod,
        ...values.more.values(),
      ])
        v.dispose();
    },
    [values],
  );

  const save = () => {
    // bulkRowFromValues works on plain strings, so the holders are read out here, at the moment of
    // the tap.
    const more = new Map([...values.more].map(([k, v]) => [k, v.value]));
    const row = bulkRowFromValues(locale, {
      name: values.name.value,
      phone: values.phone.value,
      address: values.address.value,
      city: values.city.value,
      contents: values.contents.value,
      ref: values.ref.value,
      weight: values.weight.value,
      cod: values.cod.value,
      size,
      dest,
      more,
    });
    // A string is a refusal: it is shown, and the page stays open with everything typed.
    if (typeof row === 'string') {
      shSnack(row, true);
      return;
    }
    // The popped row settles the promise that showBulkRowSheet waits on.
    navigator.pop(row);
  };

  // Decimal fields keep the type 'text': an input of type number gives an empty value for text it
  // cannot parse, and the number check could then not judge what was typed.
  const field = (
    label: BulkTextKey,
    value: TextValue,
    testId: string,
    inputMode: 'decimal' | 'tel' | 'text' = 'text',
  ) => (
    <ShipTextField
      label={t(locale, label)}
      value={value}
      testId={testId}
      inputMode={inputMode}
      type={inputMode === 'tel' ? 'tel' : 'text'}
      onEdit={edited}
    />
  );

  // Picking a branch changes the address label to an optional one, in step with the rule in
  // bulkRowFromValues. Without branches the group of choices is absent and the destination keeps
  // its starting value. An error shows in Arabic when the page is Arabic and the error has such a
  // text, otherwise in English.
  return (
    <div className="csh-page" data-testid="bulk-row-page">
      <PageBar title={t(locale, 'blkRowTitle')} />
      <div className="csh-page-body">
        <div className="rv-page-scroll">
          <div className="rv-page-column ride-column blk-form">
            {errors.map((e, i) => (
              <ShipNotice
                key={`${e.field}-${i}`}
                icon="error"
                color={ShipColors.red(c.dark)}
                text={ar && e.ar !== '' ? e.ar : e.en}
                testId={`row-error-${e.field}`}
              />
            ))}
            {field('blkReceiverName', values.name, 'row-name')}
            {field('blkReceiverMobile', values.phone, 'row-phone', 'tel')}
            {branches.length > 0 && (
              <div className="blk-group" role="group" aria-labelledby="blk-deliver-to">
                <span className="parcel-field-label" id="blk-deliver-to">
                  {t(locale, 'blkDeliverTo')}
                </span>
                <div className="csh-chips">
                  <V3Choice label={t(locale, 'blkCustomerDoor')} selected={dest === ''} onTap={() => setDest('')} />
                  {branches.map((b) => (
                    <V3Choice
                      key={b.id}
                      label={b.code === '' ? b.name.t(ar) : `${b.code} · ${b.name.t(ar)}`}
                      selected={dest !== '' && dest === b.code}
                      onTap={() => setDest(b.code)}
                    />
                  ))}
                </div>
              </div>
            )}
            {field(dest === '' ? 'blkAddress' : 'blkDoorAfterBranch', values.address, 'row-address')}
            {field('blkCity', values.city, 'row-city')}
            <div className="csh-chips">
              {ALL_PARCEL_TIER_CODES.map((code) => (
                <V3Choice
                  key={code}
                  label={shSizeLabel(locale, code)}
                  selected={size === code}
                  onTap={() => setSize(code)}
                />
              ))}
            </div>
            {field('blkWeight', values.weight, 'row-weight', 'decimal')}
            {field('blkContents', values.contents, 'row-contents')}
            {field('blkCodField', values.cod, 'row-cod', 'decimal')}
            {field('blkReference', values.ref, 'row-ref')}
            <details className="blk-more" open={moreOpen}>
              <summary data-testid="row-more">{t(locale, 'blkMore')}</summary>
              {BULK_EXTRA_FIELDS.map((f) => (
                <ShipTextField
                  key={f.key}
                  label={t(locale, `blkX_${f.key}` as BulkTextKey)}
                  hint={f.hint ?? undefined}
                  value={values.more.get(f.key)!}
                  testId={`row-${f.key}`}
                  inputMode={f.number ? 'tel' : 'text'}
                  type={f.number ? 'tel' : 'text'}
                  onEdit={edited}
                />
              ))}
            </details>
            <PrimaryButton label={t(locale, 'blkAddToList')} icon="check" onPressed={save} testId="row-save" />
          </div>
        </div>
      </div>
    </div>
  );
};
