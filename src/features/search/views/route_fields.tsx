/*
 * Draws the search box in one of two forms, From and To fields or a single sentence box, and keeps
 * no state of its own. Texts and held places come in as props; edits, submits and clears go out
 * through callbacks that carry the SearchInput concerned, and the parent must feed the new values
 * back. Both forms work out on each render whether a field's trailing button clears it or offers a
 * way to fill it.
 */
import { type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { EnumMember, enumValues } from '../../../core/enum_class';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { FeatureTexts } from '../../../widgets/feature_kit';
import './search.css';

/** One input of the search box. */
export class SearchInput extends EnumMember {
  /**
   * The declare keyword narrows the inherited type without creating a field. A plain field
   * declaration could overwrite with undefined the name that the base constructor set.
   */
  declare readonly name: 'from' | 'to' | 'box';
  static readonly from = new SearchInput('from');
  static readonly to = new SearchInput('to');
  /** The sentence box. */
  static readonly box = new SearchInput('box');
  /**
   * Static initialisers run from top to bottom, so this has to stay below the members for them to
   * exist when enumValues gets the class.
   */
  static readonly values: readonly SearchInput[] = enumValues(SearchInput);

  /**
   * Private, so the static members above are the only instances and can be compared by identity.
   */
  private constructor(name: 'from' | 'to' | 'box') {
    super('SearchInput', name);
  }
}

export interface RouteFieldsProps {
  /** The sentence box instead of the From and To fields. */
  sentence: boolean;
  /**
   * The texts are controlled: a field shows exactly what is passed here, so typing has no effect
   * unless the parent stores what onTyped reports.
   */
  fromText: string;
  toText: string;
  boxText: string;
  fromRef?: RefObject<HTMLInputElement | null>;
  toRef?: RefObject<HTMLInputElement | null>;
  boxRef?: RefObject<HTMLTextAreaElement | null>;
  /**
   * Receives the whole new text of the field, not just the typed character.
   */
  onTyped: (input: SearchInput, text: string) => void;
  /** The keyboard's action key in a field, and the sentence box's search button. */
  onSubmit: (input: SearchInput) => void;
  /**
   * Nothing is exchanged in this component; the parent has to trade the texts and any held places.
   */
  onSwap: () => void;
  onClear: (input: SearchInput) => void;
  /**
   * Takes no input, though both From and the sentence box call it; the parent has to know from its
   * own state which form is showing.
   */
  onUseMyLocation: () => void;
  /**
   * Called with SearchInput.to, as To is the field that offers the map.
   */
  onPickOnMap: (input: SearchInput) => void;
  /** From holds a place or a text. */
  hasFrom: boolean;
  /**
   * Kept apart from the text, since a field may hold a place while its text is empty. Either this
   * or hasFrom is enough to enable the swap.
   */
  hasTo: boolean;
  /**
   * The label of the passenger's own position where a field holds it: shown in place of the hint, not as text, so
   * that typing replaces it.
   */
  fromHeld?: string | null;
  toHeld?: string | null;
  /** Makes the whole box a shared element under this tag, so that it moves over from the home tab's search bar. */
  heroTag?: string | null;
}

/**
 * Describes the one button at the end of a field, so that the same slot can switch between
 * clearing and filling without the field knowing which.
 */
interface _TrailingButton {
  icon: IconName;
  tip: string;
  color: string;
  press: () => void;
}

/**
 * The button shows only an icon, so the tip serves as its accessible name too. The explicit button
 * type keeps a press from submitting a surrounding form.
 */
function TrailingIcon({ button }: { button: _TrailingButton }) {
  return (
    <button
      type="button"
      className="ss-route-trailing"
      title={button.tip}
      aria-label={button.tip}
      onClick={button.press}
    >
      <Icon name={button.icon} size={20} color={button.color} />
    </button>
  );
}

/** The search box: From and To with a swap button, or one box for the whole trip in a sentence. */
export function RouteFields(props: RouteFieldsProps) {
  const { sentence, heroTag } = props;
  // A null or empty tag sets neither the style nor the attribute. A view transition name must be
  // unique among the rendered elements, or the browser skips the transition.
  const style: CSSProperties | undefined = heroTag ? { viewTransitionName: heroTag } : undefined;
  return (
    <div className="ss-route" data-testid="route-fields" data-shared-element={heroTag || undefined} style={style}>
      {sentence ? <RouteBox {...props} /> : <RouteFromTo {...props} />}
    </div>
  );
}

function RouteField({
  input,
  text,
  held,
  inputRef,
  hint,
  label,
  enterKeyHint,
  trailing,
  onTyped,
  onSubmit,
}: {
  input: SearchInput;
  text: string;
  /**
   * Shown as the placeholder, so it is visible only while text is empty. With text '' and held 'My
   * location' the field reads "My location"; after typing "M" it reads "M".
   */
  held: string | null;
  inputRef?: RefObject<HTMLInputElement | null>;
  hint: string;
  label: string;
  enterKeyHint: 'next' | 'search';
  trailing: _TrailingButton;
  onTyped: RouteFieldsProps['onTyped'];
  onSubmit: RouteFieldsProps['onSubmit'];
}) {
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Keeps the browser from acting on Enter as well, such as submitting a surrounding form.
    e.preventDefault();
    onSubmit(input);
  };
  return (
    <div className="ss-route-field">
      <input
        ref={inputRef}
        className={`ss-route-input${held !== null ? ' ss-route-input--held' : ''}`}
        type="text"
        value={text}
        placeholder={held ?? hint}
        aria-label={label}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        onChange={(e) => onTyped(input, e.target.value)}
        onKeyDown={onKey}
        data-testid={`route-${input.name}`}
      />
      <TrailingIcon button={trailing} />
    </div>
  );
}

/**
 * Lays out the two fields and decides for each what its trailing button does. The null defaults
 * turn an omitted held label into null, which the strict comparisons below rely on.
 */
function RouteFromTo({
  fromText,
  toText,
  fromRef,
  toRef,
  onTyped,
  onSubmit,
  onSwap,
  onClear,
  onUseMyLocation,
  onPickOnMap,
  hasFrom,
  hasTo,
  fromHeld = null,
  toHeld = null,
}: RouteFieldsProps) {
  const { isArabic } = useLocale();
  const c = usePalette();
  // The listed keys let the compiler reject a misspelt one.
  const t = (
    key: 'usClear' | 'v3UseMyLocation' | 'ssPickOnMap' | 'ssSwap' | 'ssFromHint' | 'ssToHint' | 'v3From' | 'v3To',
  ) => FeatureTexts.tl(isArabic, key);
  const grey = argbToCss(c.inkFaint);
  const accent = argbToCss(c.accent);
  // Builds the cross for one field, with the input bound into its press handler.
  const clear = (input: SearchInput): _TrailingButton => ({
    icon: 'close',
    tip: t('usClear'),
    color: grey,
    press: () => onClear(input),
  });
  // A held position counts as content even with an empty text, so the passenger can remove it with
  // the cross. The const assertion keeps the icon a literal type; widened to string it would not
  // fit IconName.
  const fromButton =
    fromText !== '' || fromHeld !== null
      ? clear(SearchInput.from)
      : { icon: 'my_location' as const, tip: t('v3UseMyLocation'), color: accent, press: onUseMyLocation };
  // The same rule as for From, but an empty To offers the map instead of the passenger's position.
  const toButton =
    toText !== '' || toHeld !== null
      ? clear(SearchInput.to)
      : { icon: 'map' as const, tip: t('ssPickOnMap'), color: grey, press: () => onPickOnMap(SearchInput.to) };
  // One filled side is enough: with only From set, a swap moves it to To.
  const canSwap = hasFrom || hasTo;
  return (
    <div className="ss-route-fromto">
      <div className="ss-route-rail" aria-hidden="true">
        <Icon name="trip_origin" size={14} color={accent} />
        <span className="ss-route-rail-line" />
        <Icon name="location_on" size={16} color={argbToCss(c.danger)} />
      </div>
      <div className="ss-route-fields">
        <RouteField
          input={SearchInput.from}
          text={fromText}
          held={fromHeld}
          inputRef={fromRef}
          hint={t('ssFromHint')}
          label={t('v3From')}
          enterKeyHint="next"
          trailing={fromButton}
          onTyped={onTyped}
          onSubmit={onSubmit}
        />
        <div className="ss-route-divider" />
        <RouteField
          input={SearchInput.to}
          text={toText}
          held={toHeld}
          inputRef={toRef}
          hint={t('ssToHint')}
          label={t('v3To')}
          enterKeyHint="search"
          trailing={toButton}
          onTyped={onTyped}
          onSubmit={onSubmit}
        />
      </div>
      <button
        type="button"
        className="ss-route-swap"
        title={t('ssSwap')}
        aria-label={t('ssSwap')}
        disabled={!canSwap}
        onClick={() => {
          // Sits inside the handler, so a disabled swap button gives no feedback either.
          platform.haptics.selectionClick();
          onSwap();
        }}
      >
        <Icon name="swap_vert" size={20} />
      </button>
    </div>
  );
}

/**
 * The sentence form reads neither the held labels nor the has flags; the text alone decides what
 * it shows.
 */
function RouteBox({ boxText, boxRef, onTyped, onSubmit, onClear, onUseMyLocation }: RouteFieldsProps) {
  const { isArabic } = useLocale();
  const c = usePalette();
  const accent = argbToCss(c.accent);
  const trailing: _TrailingButton =
    boxText !== ''
      ? {
          icon: 'close',
          tip: FeatureTexts.tl(isArabic, 'usClear'),
          color: argbToCss(c.inkFaint),
          press: () => onClear(SearchInput.box),
        }
      : {
          icon: 'my_location',
          tip: FeatureTexts.tl(isArabic, 'v3UseMyLocation'),
          color: accent,
          press: onUseMyLocation,
        };
  // The box grows with its line breaks, from one row to three: an empty text splits into one piece
  // and gives 1, two breaks give 3, and five breaks still give 3. Long lines that merely wrap are
  // not counted.
  return (
    <div className="ss-route-box">
      <Icon name="wand_stars" size={22} color={accent} />
      <textarea
        ref={boxRef}
        className="ss-route-textarea"
        rows={Math.min(3, Math.max(1, boxText.split('\n').length))}
        value={boxText}
        placeholder={FeatureTexts.tl(isArabic, 'v3SmartHint')}
        aria-label={FeatureTexts.tl(isArabic, 'ssBoxLabel')}
        enterKeyHint="search"
        onChange={(e) => onTyped(SearchInput.box, e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter passes through and inserts a line break, while plain Enter submits.
          if (e.key !== 'Enter' || e.shiftKey) return;
          // Without this the submitting Enter would also add a line break to the text.
          e.preventDefault();
          onSubmit(SearchInput.box);
        }}
        data-testid="route-box"
      />
      <TrailingIcon button={trailing} />
      <button
        type="button"
        className="ss-route-go"
        title={FeatureTexts.tl(isArabic, 'usSearch')}
        aria-label={FeatureTexts.tl(isArabic, 'usSearch')}
        onClick={() => onSubmit(SearchInput.box)}
      >
        <Icon name="arrow_circle_right" size={34} color={accent} filled />
      </button>
    </div>
  );
}
