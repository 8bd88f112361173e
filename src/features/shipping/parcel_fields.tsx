/*
 * Holds the state of a parcel being described and draws the fields that edit it. The texts live in
 * notifiers that the form and its inputs share, so a keystroke is written straight into the form
 * and a callback then tells the owner to redraw. Before sending, a screen calls `validate` for the
 * first problem and then `toJson` for the body; the latter checks nothing itself. The person
 * section works on two such texts handed in by its owner, and can fill both from the saved
 * contacts.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../core/change_notifier';
import { NOT_DECIMAL_INPUT, parseDecimal } from '../../core/decimal_input';
import { typedNumberProblem } from '../../core/input_problems';
import { formatFor } from '../../core/formatters';
import { useLocale, type LanguageSource } from '../../core/l10n';
import { ShippingParcelTexts } from '../../core/l10n/shipping_parcel_strings';
import { useNavigator } from '../../core/navigation';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../widgets/icon';
import { SwitchRow } from '../../widgets/switch_row';
import { AddressBook, showContactPicker } from '../address_book';
import { checkParcel, PARCEL_TIERS, parcelTier } from './parcel_size';
import { shSizeLabel, ShipSection } from '../../widgets/ship_kit';
import './parcel_fields.css';

// The parcel description every shipping form shares, and the person section with the saved-contacts picker.

/** At least 10 digits, Latin or Arabic-Indic; everything else is ignored. */
export function shPhoneOk(text: string): boolean {
  // `match` gives null rather than an empty list when there is no digit, hence the fallback to 0.
  // There is no upper limit: "+20 10 123" fails with 7 digits, and anything from 10 up passes.
  return (text.match(/[0-9\u0660-\u0669]/g)?.length ?? 0) >= 10;
}

/** An editable text of a form, shared by the form and its field. */
export type TextValue = ValueNotifier<string>;

/**
 * The `g` flag matters: without it `replace` would drop only the first refused character of a
 * pasted text.
 */
const _NOT_PHONE = /[^0-9\u0660-\u0669+ ]/g;
const CONTENTS_MAX = 300;

/** The parcel body the shipping requests embed. */
export interface ParcelJson {
  sizeTier: string;
  weightKg: number;
  /**
   * Absent, not 0, when nothing was declared.
   */
  declaredValue?: number;
  fragile: boolean;
  contents: string;
}

/** A parcel being described: owned by the screen that shows it, released by `dispose`. */
export class ParcelForm {
  /**
   * The tier and `fragile` are plain fields, so writing them notifies nobody; whoever sets them
   * must also cause the redraw, as `ParcelFields` does with `changed`.
   */
  sizeTier = 'SMALL';
  fragile = false;
  readonly weight: TextValue = new ValueNotifier('1');
  readonly contents: TextValue = new ValueNotifier('');
  readonly declared: TextValue = new ValueNotifier('');

  /**
   * Text that cannot be read counts as 0, the same as an empty field. `validate` therefore looks
   * at the raw text first, to tell a typing mistake from a missing weight.
   */
  get weightKg(): number {
    return parseDecimal(this.weight.value) ?? 0;
  }

  /**
   * An empty or unreadable text gives 0 here, which `toJson` takes as nothing declared.
   */
  get declaredValue(): number {
    return parseDecimal(this.declared.value) ?? 0;
  }

  /**
   * To be called once `validate` has returned null; otherwise an empty weight would go out as 0.
   */
  toJson(): ParcelJson {
    const declared = this.declaredValue;
    return {
      sizeTier: this.sizeTier,
      weightKg: this.weightKg,
      ...(declared > 0 ? { declaredValue: declared } : {}),
      fragile: this.fragile,
      contents: this.contents.value.trim(),
    };
  }

  /** The first problem of the parcel in the language given, or none. */
  validate(ctx: LanguageSource, allowed: readonly string[], maxKg: number): string | null {
    const t = ShippingParcelTexts;
    if (!allowed.includes(this.sizeTier)) return t.t(ctx, 'shpChooseAllowedSize');
    // Must come before the weight checks: "abc" is read as 0 and would be answered with "Enter the
    // weight". When both texts are mistyped, the weight is reported first.
    const mistyped =
      typedNumberProblem(ctx, t.t(ctx, 'shpWeightKg'), this.weight.value) ??
      typedNumberProblem(ctx, t.t(ctx, 'shpDeclaredValue'), this.declared.value);
    if (mistyped) return mistyped;
    const kg = this.weightKg;
    if (kg <= 0) return t.t(ctx, 'shpEnterWeight');
    // The comparison uses the exact cap and only the message rounds it: with a cap of 22.6, a
    // parcel of 25 kg is told it is above 23.
    if (kg > maxKg) return t.t(ctx, 'shpWeightAbove', { max: formatFor(ctx).number(Math.round(maxKg)) });
    // Only "tooHeavy" stops the parcel. A code outside the tier table gives "unknown" and passes,
    // since it was already found among the allowed ones and has no limit here to check. 2.5 kg in
    // an envelope suggests SMALL; 45 kg is above every tier and gets the message without a
    // suggestion.
    const check = checkParcel(this.sizeTier, kg);
    if (check.fit === 'tooHeavy')
      return check.suggested
        ? t.t(ctx, 'shpTooHeavyChoose', { label: shSizeLabel(ctx, check.suggested) })
        : t.t(ctx, 'shpTooHeavy');
    // Spreading counts code points, not UTF-16 units, so a single emoji counts as one character
    // and is refused, while "TV" is enough.
    if ([...this.contents.value.trim()].length < 2) return t.t(ctx, 'shpSayContents');
    return null;
  }

  dispose(): void {
    this.weight.dispose();
    this.contents.dispose();
    this.declared.dispose();
  }
}

export interface ShipTextFieldProps {
  label: string;
  value: TextValue;
  testId: string;
  /** Characters that cannot be typed. */
  refuse?: RegExp;
  inputMode?: 'decimal' | 'numeric' | 'tel' | 'text';
  type?: 'text' | 'tel';
  maxLength?: number;
  autoCapitalize?: 'words';
  /** An example shown while the field is empty. */
  hint?: string;
  /**
   * Runs after the new text is stored, so the handler can read it from `value`.
   */
  onEdit: () => void;
}

/** A labelled text field bound to a form's text; the other shipping forms use it too. */
export const ShipTextField = function TextRow({
  label,
  value,
  testId,
  refuse,
  inputMode = 'text',
  type = 'text',
  maxLength,
  autoCapitalize,
  hint,
  onEdit,
}: ShipTextFieldProps) {
  const id = useId();
  return (
    <div className="parcel-field">
      <label htmlFor={id} className="parcel-field-label">
        {label}
      </label>
      <input
        id={id}
        className="parcel-field-input"
        type={type}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        maxLength={maxLength}
        placeholder={hint}
        value={value.value}
        data-testid={testId}
        onChange={(e) => {
          // The filter goes over the whole text, not just the last key, so pasted text is cleaned
          // in the same way.
          value.value = refuse ? e.target.value.replace(refuse, '') : e.target.value;
          // The field does not listen to its notifier. The owner has to redraw, here or as a
          // listener, or React sets the input back to the text of the last render.
          onEdit();
        }}
      />
    </div>
  );
};

/** "≤3 kg", "≤0.5 kg". */
function _chipWeight(ctx: LanguageSource, kg: number): string {
  return `≤${formatFor(ctx).weight(kg, { limit: true })}`;
}

export interface ParcelFieldsProps {
  form: ParcelForm;
  /**
   * Give the same list and cap to `validate`, so that what is offered and what is accepted agree.
   */
  allowed: readonly string[];
  maxKg: number;
  onChanged?: () => void;
}

/** The parcel section of a shipping form: size chips, the size line, weight, contents, declared value, fragile. */
export function ParcelFields({ form, allowed, maxKg, onChanged }: ParcelFieldsProps) {
  const locale = useLocale();
  const t = (key: Parameters<typeof ShippingParcelTexts.t>[1]) => ShippingParcelTexts.t(locale, key);
  // The form is changed in place and stays the same object, so React sees no difference by itself;
  // counting up forces the redraw.
  const [, setTick] = useState(0);
  const changed = () => {
    setTick((n) => n + 1);
    onChanged?.();
  };
  // Null for a code outside the table; the size line then has no dimensions and shows `maxKg`
  // alone. Otherwise the smaller of the two caps is shown: LARGE takes 25 kg, but with a `maxKg`
  // of 20 the line says 20.
  const tier = parcelTier(form.sizeTier);
  const fmt = formatFor(locale);
  return (
    <ShipSection title={t('shpParcel')} icon="package_2" testId="parcel-fields">
      <div className="parcel-chips" role="radiogroup" aria-label={t('shpParcel')}>
        {PARCEL_TIERS.filter((s) => allowed.includes(s.code)).map((s) => {
          const selected = s.code === form.sizeTier;
          return (
            <button
              key={s.code}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`parcel-chip${selected ? ' parcel-chip--selected' : ''}`}
              data-testid={`size-${s.code}`}
              onClick={() => {
                platform.haptics.selectionClick();
                // Written before `changed`, so that the redraw and the owner's callback both see
                // the new tier.
                form.sizeTier = s.code;
                changed();
              }}
            >
              <Icon name={s.icon} size={18} />
              <span>
                {shSizeLabel(locale, s.code)} <bdi>{_chipWeight(locale, s.maxKg)}</bdi>
              </span>
            </button>
          );
        })}
      </div>
      <p className="parcel-size-line">
        {t('shpMaxSize')}: <bdi>{fmt.centimetres(tier?.dimsLabel ?? '')}</bdi> · {t('shpMaxWeight')}{' '}
        <bdi>{fmt.weight(tier ? Math.min(tier.maxKg, maxKg) : maxKg, { limit: true })}</bdi>
      </p>
      <ShipTextField
        label={t('shpWeightKg')}
        value={form.weight}
        testId="parcel-weight"
        refuse={NOT_DECIMAL_INPUT}
        inputMode="decimal"
        onEdit={changed}
      />
      <ShipTextField
        label={t('shpContentsLabel')}
        value={form.contents}
        testId="parcel-contents"
        maxLength={CONTENTS_MAX}
        onEdit={changed}
      />
      <ShipTextField
        label={t('shpDeclaredValue')}
        value={form.declared}
        testId="parcel-declared"
        inputMode="decimal"
        onEdit={changed}
      />
      <SwitchRow
        className="parcel-switch"
        label={t('shpFragile')}
        value={form.fragile}
        testId="parcel-fragile"
        onChange={(on) => {
          form.fragile = on;
          changed();
        }}
      />
    </ShipSection>
  );
}

export interface PersonFieldsProps {
  title: string;
  name: TextValue;
  phone: TextValue;
  icon?: IconName;
  /** The fields' keys: prefix + "-name" and prefix + "-phone". */
  keyPrefix: string;
  onChanged?: () => void;
}

/** A person's name and mobile number, with the saved contacts one tap away. */
export function PersonFields({ title, name, phone, icon = 'person', keyPrefix, onChanged }: PersonFieldsProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const [, setTick] = useState(0);
  // The texts may be set from outside (a contact picked); both fields follow them.
  useEffect(() => {
    // One function for both texts, kept in the effect so that the cleanup removes the very
    // listener that was added.
    const redraw = () => setTick((n) => n + 1);
    name.addListener(redraw);
    phone.addListener(redraw);
    return () => {
      name.removeListener(redraw);
      phone.removeListener(redraw);
    };
  }, [name, phone]);
  // Needs no redraw of its own, unlike in `ParcelFields`: storing the text already calls the
  // listeners above.
  const edited = () => onChanged?.();
  const pick = async () => {
    const contact = await showContactPicker(AddressBook.instance, { navigator, isArabic: locale.isArabic });
    // The picker may close without a choice, and the form may be gone by the time it answers. The
    // name stands for both texts here, so the owner should dispose of them together.
    if (!contact || name.isDisposed) return;
    name.value = contact.name;
    phone.value = contact.phone;
    // Told once, after both texts are set, so the owner never handles a new name beside the old
    // number.
    onChanged?.();
  };
  const contacts: ReactNode = (
    <button
      type="button"
      className="ship-text-button"
      data-testid={`${keyPrefix}-contacts`}
      onClick={() => void pick()}
    >
      {ShippingParcelTexts.t(locale, 'shpContacts')}
    </button>
  );
  return (
    <ShipSection title={title} icon={icon} trailing={contacts} testId={`${keyPrefix}-section`}>
      <ShipTextField
        label={ShippingParcelTexts.t(locale, 'shpName')}
        value={name}
        testId={`${keyPrefix}-name`}
        autoCapitalize="words"
        onEdit={edited}
      />
      <ShipTextField
        label={ShippingParcelTexts.t(locale, 'shpMobile')}
        value={phone}
        testId={`${keyPrefix}-phone`}
        refuse={_NOT_PHONE}
        type="tel"
        inputMode="tel"
        onEdit={edited}
      />
    </ShipSection>
  );
}
