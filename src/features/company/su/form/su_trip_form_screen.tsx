/*
 * Edits a trip draft across several sections and sends it through a creator that remembers an
 * unsettled attempt. The draft is one mutable object, changed in place and followed by a forced
 * render, while the text inputs live as strings in separate state and are parsed into the draft on
 * submit. Refs mirror the fields, configuration, locale and saving flag, because the asynchronous
 * steps need values newer than those of the render that started them. Loading applies a default
 * seat type first and a source trip second; submitting checks the raw text, then the parsed draft,
 * then the last preview, and only then saves.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { SuFormTexts, type SuFormTextKey } from '../../../../core/l10n/su_form_strings';
import { isArabicSource, useLocale } from '../../../../core/l10n';
import { formatFor } from '../../../../core/formatters';
import { typedNumberProblem } from '../../../../core/input_problems';
import { AppNav, showSafeDialog, useNavigator, type Navigator, type ScreenProps } from '../../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../../core/theme';
import { useStillShown } from '../../../../core/use_still_shown';
import { Icon } from '../../../../widgets/icon';
import { PageScaffold } from '../../../../widgets/page_scaffold';
import { SettingsSwitchTile } from '../../../../widgets/settings';
import { p4bDateTime } from '../../../charter';
import { showV3Sheet, V3Card, v3Snack } from '../../../../widgets/feature_kit';
import { suErrorText } from '../su_forms';
import type { V3CompanySuApi } from '../su_api';
import { SuFormConfig, SuTripDraft, suParseInt, suParseReal, type SuPreview } from '../su_form_models';
import { SuFormSchedule } from './su_form_schedule';
import { SuFormDriver, SuFormVehicle } from './su_form_vehicle';
import { SuPreviewController, suPreviewKey } from './su_preview_controller';
import { SuTripCreate } from './su_trip_create';
import { V3ApiException } from '../../../../services/v3/v3_api';
import { V3AttemptUnsettled, v3OutcomeUnknown } from '../../../../services/v3/v3_attempt_key';
import { SuFormPricing } from './su_form_pricing';
import { SuFormStops } from './su_form_stops';
import { ConfirmCreate, ErrorBox, FormField, FormHeader } from './su_trip_form_parts';
import { SuCopyFromSheet } from './su_copy_from_sheet';
import './su_trip_form.css';

// The company trip form: it loads the form configuration, keeps a live preview of a repeating schedule, checks the
// draft, asks before creating several trips, creates them and closes with true. The vehicle, schedule, stops and
// pricing sections arrive later; until then a trip gets them by copying a previous one.

const BRAND: Argb = 0xffe02e2e;
const AMBER: Argb = 0xfff5a623;

/** The route of the form page. */
export const SU_TRIP_FORM_ROUTE = '/v3/company/su-trip-form';

/**
 * The client and account are handed in, and the page passes them on to the copy sheet and the
 * stops section, so all of them work on the same account through the same client.
 */
export interface SuTripFormArgs {
  readonly api: V3CompanySuApi;
  readonly accountId: string;
  /** The account's display name; may be empty. */
  readonly accountName: string;
  /** The trip to re-create from. */
  readonly recreateFrom?: string | null;
}

/** Opens the form as a full page: true when it created trips, none when the user left it otherwise. */
export async function openSuTripForm(
  args: SuTripFormArgs,
  navigator: Navigator | null = AppNav.key.current,
): Promise<boolean | undefined> {
  // Without a mounted navigator nothing opens, and the caller gets the same undefined as when the
  // user leaves the form.
  if (!navigator) return undefined;
  const result = await navigator.pushNamed<typeof SU_TRIP_FORM_ROUTE, boolean>(SU_TRIP_FORM_ROUTE, args);
  // Only a strict true counts as success, which the page gives when it pops itself after a save.
  // Whatever else a closing page returns becomes undefined, so callers need to test for one value
  // only.
  return result === true ? true : undefined;
}

/** The route's screen: its arguments, or an empty page when they are missing. */
export function SuTripFormRoute({ args }: ScreenProps<SuTripFormArgs | null>) {
  if (!args) return <PageScaffold title="" />;
  return <SuTripFormScreen {...args} />;
}

/**
 * A new field name has to be handled in both converters below. The record type makes the compiler
 * ask for it in _toControllers, but nothing reports it when _fromControllers fails to read it
 * back.
 */
type _Field = 'title' | 'routeCode' | 'from' | 'to' | 'notes' | 'price' | 'cutoff' | 'seats' | 'roundTripPrice';
type _Fields = Readonly<Record<_Field, string>>;

/** The draft's members as the text fields show them. */
export function _toControllers(d: SuTripDraft): _Fields {
  return {
    title: d.title,
    routeCode: d.routeCode,
    from: d.mainDestination,
    to: d.endDestination,
    notes: d.notes,
    price: String(d.basePrice),
    cutoff: String(d.reservationCutoffMinutes),
    seats: d.totalSeats >= 1 ? String(d.totalSeats) : '',
    roundTripPrice:
      d.roundTripPrice > 0
        ? Number.isInteger(d.roundTripPrice)
          ? `${d.roundTripPrice}.0`
          : String(d.roundTripPrice)
        : '',
  };
}

/** The text fields into the draft; what does not parse takes the default. */
export function _fromControllers(f: _Fields, d: SuTripDraft): void {
  d.title = f.title;
  d.routeCode = f.routeCode;
  d.mainDestination = f.from;
  d.endDestination = f.to;
  d.notes = f.notes;
  d.basePrice = suParseReal(f.price, 0);
  d.reservationCutoffMinutes = suParseInt(f.cutoff, 30);
  d.totalSeats = suParseInt(f.seats, 0);
  d.roundTripPrice = suParseReal(f.roundTripPrice, 0);
}

/**
 * The refusal of the first number field that holds no number ("1.500.50", "12abc"), or none: such a price would
 * otherwise go as 0 and a count as its default. A field not on show (the round-trip price of another trip type)
 * holds nothing back.
 */
export function _mistypedField(f: _Fields, d: SuTripDraft, arabic: boolean): string | null {
  const t = (key: SuFormTextKey) => SuFormTexts.tl(arabic, key);
  // The strategy changes only the label named in the message, so that it matches the heading of
  // the price field on show; the check on the text is the same.
  const matrix = d.pricingStrategy === 'SEGMENT_MATRIX';
  // The first problem found wins, in the order price, round-trip price, seats, cutoff. With a
  // price of "12abc" and "14.5" seats, only the price is reported. Seats and cutoff must be whole
  // numbers as well.
  return (
    typedNumberProblem(arabic, t(matrix ? 'tfBasePrice' : 'tfPricePerSeat'), f.price) ??
    (d.tripType === 'ROUND_TRIP' ? typedNumberProblem(arabic, t('tfFieldRoundTripPrice'), f.roundTripPrice) : null) ??
    typedNumberProblem(arabic, t('tfFieldSeats'), f.seats, { whole: true }) ??
    typedNumberProblem(arabic, t('tfFieldCutoff'), f.cutoff, { whole: true })
  );
}

/**
 * The two error members are shown in different places. loadError sits under the banner with a
 * retry that loads again, while error sits above the submit button and gets a button of its own
 * only when heldBack is set.
 */
interface _State {
  config: SuFormConfig | null;
  loadError: string | null;
  loading: boolean;
  saving: boolean;
  error: string | null;
  /** The error is an edit held back while the first save is in doubt. */
  heldBack?: boolean;
}

/** The trip form page. */
export function SuTripFormScreen({
  api,
  accountId,
  accountName,
  recreateFrom = null,
  draft: given,
}: SuTripFormArgs & { /** The draft to edit; a new one by default. */ draft?: SuTripDraft }) {
  const locale = useLocale();
  const arabic = isArabicSource(locale);
  const navigator = useNavigator();
  const shown = useStillShown();
  const c = usePalette();
  const t = (key: SuFormTextKey, values?: Record<string, string | number>) => SuFormTexts.t(locale, key, values);

  // Created once and then changed in place, so its identity never changes and the effects that
  // depend on it do not run again. The source id is set before the first render, which lets the
  // spinner page carry the re-creation title. A draft that was handed in has its own source id
  // replaced too, by null when there is nothing to re-create.
  const [draft] = useState(() => {
    const d = given ?? new SuTripDraft();
    d.clonedFromTripId = recreateFrom;
    return d;
  });
  // Loading is true from the start, so the form does not flash up empty before the load effect
  // runs.
  const [st, setSt] = useState<_State>({ config: null, loadError: null, loading: true, saving: false, error: null });
  const [fields, setFields] = useState<_Fields>(() => _toControllers(draft));
  // React does not notice changes inside the draft, so the sections call this after they have made
  // one. The render it causes also computes the schedule key anew, which is how a changed schedule
  // reaches the preview.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A copy of what the controller holds, taken each time it notifies. The controller itself is
  // part of the state so that its arrival causes a render and the sync effect can pick it up.
  const [preview, setPreview] = useState<{
    controller: SuPreviewController | null;
    shown: SuPreview | null;
    loading: boolean;
  }>({ controller: null, shown: null, loading: false });
  // Refreshed on each render, so a submit reads the latest text without depending on the closure
  // it was created in.
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  // Set as soon as the configuration arrives, ahead of the state. During the first load the source
  // trip is applied before the state has the configuration, so _loadFrom has to read it here.
  const configRef = useRef<SuFormConfig | null>(null);
  // Changes at once, while the saving flag in the state shows only after the next render. Two
  // presses before that render would both pass a check on the state.
  const savingRef = useRef(false);
  // A retry of the same body after its answer never came goes under its key.
  const [creator] = useState(() => new SuTripCreate(api, accountId));
  // Keeps the load to one run even if React runs the mount effect twice, as Strict Mode does in
  // development.
  const loadStarted = useRef(false);
  // Error texts are built after a wait, when the language may have changed. Reading it from here
  // also keeps the locale out of the preview effect's dependencies, so changing it does not
  // replace the controller.
  const localeRef = useRef(locale);
  localeRef.current = locale;

  // A new error is not the held-back edit unless it says so.
  const patch = (p: Partial<_State>) =>
    setSt((s) => ({ ...s, ...(p.error !== undefined ? { heldBack: false } : {}), ...p }));
  // The update builds on the latest fields and not on those of the current render, so several
  // changes made before the next render do not overwrite one another.
  const setField = (name: _Field, value: string) => setFields((f) => ({ ...f, [name]: value }));

  // The preview controller lives with the page; its timer and any late answer end with it.
  useEffect(() => {
    // The request body is built when the controller asks for it and not when the effect runs, so
    // it reflects the draft as it is at that moment.
    const controller = new SuPreviewController(
      () => api.preview(accountId, draft.body()),
      (e) => suErrorText(localeRef.current, e),
    );
    const heard = () => setPreview({ controller, shown: controller.preview, loading: controller.loading });
    controller.addListener(heard);
    // Called once by hand to put the controller into the state. Without it the sync effect would
    // go on seeing null and no preview would be requested.
    heard();
    return () => controller.dispose();
  }, [api, accountId, draft]);

  // Only the schedule decides whether a preview is asked; texts, stops and prices never do.
  const scheduleKey = suPreviewKey(draft);
  // Runs when the key changes or a new controller appears. On the first render there is no
  // controller yet, hence the optional call; the render caused by storing one brings the effect
  // back with the current key.
  useEffect(() => {
    preview.controller?.sync(scheduleKey);
  }, [preview.controller, scheduleKey]);

  /** The seat type applied without a rebuild of its own; the seat count goes into its field. */
  const _pickType = (type: { ref: string; code: string; seats: number }) => {
    draft.seatTypeRef = type.ref;
    draft.serviceClassCode = type.code;
    draft.totalSeats = type.seats;
    draft.customSeats = false;
    // The count has to go into the text field as well as the draft, because submitting reads the
    // seats back from the text. If only the draft were set, the old text would replace the new
    // count.
    setField('seats', String(type.seats));
  };

  // A copy made by the user shows its own spinner. The first load passes silent because it already
  // shows one and ends it itself. A failure is handled in here and does not reject, so _load still
  // goes on to store the configuration when only the source could not be read.
  const _loadFrom = async (tripId: string, { silent = false }: { silent?: boolean } = {}) => {
    if (!silent) patch({ loading: true });
    try {
      const form = await api.tripForm(accountId, tripId);
      // The user may have left during the request; a late answer must not touch the draft or the
      // state then.
      if (!shown()) return;
      draft.applyForm(form, configRef.current);
      // Set only after the source has been applied, so a failed copy leaves the earlier source id
      // as it was.
      draft.clonedFromTripId = tripId;
      // All the texts are replaced together, including what the user typed before choosing a trip
      // to copy.
      setFields(_toControllers(draft));
    } catch (e) {
      if (shown()) patch({ error: suErrorText(localeRef.current, e) });
    }
    if (!silent && shown()) patch({ loading: false });
  };

  // Used for the first load and for the retry under the banner, so a retry goes through the seat
  // type pick and the source again.
  const _load = async () => {
    patch({ loading: true, loadError: null });
    try {
      const config = await api.formConfig(accountId);
      if (!shown()) return;
      configRef.current = config;
      const choices = config.seatTypes.filter((x) => x.isActive && !x.variant);
      // Variants and inactive types are out of the choice. Given a variant Hiace with 13 seats, a
      // sedan with 4 and a plain Hiace with 14, the last is picked; without a STANDARD_HIACE it
      // would be the sedan. With no choice left, the draft stays as it is.
      if (choices.length > 0) _pickType(choices.find((x) => x.code === 'STANDARD_HIACE') ?? choices[0]);
      // Comes after the default pick so that the vehicle and seats of the source trip win over the
      // default.
      if (recreateFrom) await _loadFrom(recreateFrom, { silent: true });
      // The configuration and the end of loading go into one update, so the form appears with its
      // choices already there.
      if (shown()) patch({ config, loading: false });
    } catch (e) {
      // Loading ends here too, so the form can be filled in without a configuration while the
      // retry stays on offer.
      if (shown()) patch({ loading: false, loadError: suErrorText(localeRef.current, e) });
    }
  };

  useEffect(() => {
    // Once per page, after its first frame.
    if (loadStarted.current) return;
    loadStarted.current = true;
    void _load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _copyFromPrevious = async () => {
    const id = await showV3Sheet<string>(() => <SuCopyFromSheet api={api} accountId={accountId} />, { navigator });
    // A sheet that is dismissed gives no id, and the form then stays untouched.
    if (typeof id === 'string' && id !== '' && shown()) {
      await _loadFrom(id);
      rebuild();
    }
  };

  const _submit = async () => {
    if (savingRef.current) return;
    // Judges the raw text, since parsing would already have turned a mistyped number into its
    // default.
    const mistyped = _mistypedField(fieldsRef.current, draft, arabic);
    if (mistyped !== null) {
      patch({ error: mistyped });
      return;
    }
    // From here on the draft holds what the fields show. The checks and the request body below
    // read only the draft, so this has to come first.
    _fromControllers(fieldsRef.current, draft);
    // The limit of 60 seats stands in while no configuration has been received, so a form whose
    // configuration failed can still be checked.
    const message = draft.blocker(arabic, configRef.current?.seatsMax ?? 60);
    if (message !== null) {
      patch({ error: message });
      return;
    }
    // The last preview received decides, even while a newer one is pending; without one there is no question.
    const last = preview.controller?.preview ?? null;
    // A preview that ended in an error does not stop the save; it only means that no count can be
    // put to the user.
    if (draft.isRecurringMode && last !== null && last.error === null) {
      if (last.count === 0) {
        patch({ error: t('tfNoTripsInRange') });
        return;
      }
      const yes = await showSafeDialog<boolean>(
        () => <ConfirmCreate count={last.count} roundTrip={draft.tripType === 'ROUND_TRIP'} />,
        { navigator, label: t('tfConfirmTitle') },
      );
      // Cancelling and dismissing both give something other than true and leave the form as it
      // was. The page may also have gone while the dialog was open.
      if (yes !== true || !shown()) return;
    }
    const body = draft.body();
    await _save(async () => {
      const answer = await creator.create(body);
      const raw = answer.count;
      // A missing or null count means one trip, and so does one that cannot be parsed. A count of
      // 4 takes the plural text, while 1 takes the text that matches the publish switch.
      const n = raw === undefined || raw === null ? 1 : suParseInt(String(raw), 1);
      return n < 2
        ? t(draft.publish ? 'tfPublished' : 'tfSavedDraft')
        : formatFor(locale).plural(n, t('tfCreatedMany', { n }));
    });
  };

  /** Saves through `saving` (which gives the snack of what was made) and leaves the form once made. */
  const _save = async (saving: () => Promise<string>) => {
    // Checked again although _submit has done so: that check may lie before a confirmation dialog,
    // and _saveFirst gets here without any.
    if (savingRef.current) return;
    savingRef.current = true;
    // A null error counts as given, so patch also clears heldBack, and the button for saving the
    // first body goes away with the old message.
    patch({ saving: true, error: null });
    try {
      const done = await saving();
      // If the page has gone, popping would close whatever page is on top now.
      if (!shown()) return;
      v3Snack(done);
      navigator.pop(true);
    } catch (e) {
      // What follows sorts failures into three texts: an edit held back by an earlier unsettled
      // attempt, a request whose outcome is unknown, such as one lost to a network error, and a
      // plain refusal. The cleanup in the finally block runs even when this returns early.
      if (!shown()) return;
      // An edit held back while the first save is in doubt, and a save that may have been made, have words of
      // their own; the first body sent again is the way on, and a save sent again makes nothing twice.
      if (e instanceof V3AttemptUnsettled && creator.inDoubt) patch({ error: t('tfInDoubt'), heldBack: true });
      else
        patch({
          error:
            e instanceof V3ApiException && v3OutcomeUnknown(e) ? t('tfUnconfirmed') : suErrorText(localeRef.current, e),
        });
    } finally {
      // Released whether or not the page is still shown; the state, on the other hand, is touched
      // only while it is.
      savingRef.current = false;
      if (shown()) patch({ saving: false });
    }
  };

  // Sends the body the creator kept from the first attempt, not the current draft. The field and
  // draft checks are therefore skipped, as they would judge edits that are not being sent. The
  // count in the answer is not read, which is why one fixed text reports the result.
  const _saveFirst = () =>
    _save(async () => {
      await creator.createInDoubt();
      return t('tfSavedFirst');
    });

  const title = t(draft.clonedFromTripId ? 'tfTitleRecreate' : 'tfTitleNew');
  // Returns early, so any new hook has to be placed above this point to keep the hook order the
  // same between renders. Texts and draft live in this component and survive the spinner shown
  // during a copy.
  if (st.loading) {
    return (
      <PageScaffold title={title} testId="tf-screen">
        <div className="tf-spinner" role="progressbar" aria-label={title} data-testid="tf-loading" />
      </PageScaffold>
    );
  }

  const muted = { color: argbToCss(c.inkMuted) };
  const recreate = draft.clonedFromTripId !== null;
  // The name given by the caller wins, then the one from the configuration, then a general
  // wording. " Nile Tech " is shown as "Nile Tech", and a name made only of blanks counts as
  // missing.
  const company =
    (accountName.trim() !== '' ? accountName : (st.config?.accountName ?? '')).trim() || t('tfTheCompany');
  const previewPanel = () => {
    // Looked at first, so a schedule that is not complete shows what is wanting, even when an
    // earlier preview is still stored.
    const blocked = draft.scheduleBlocker(arabic);
    let content: ReactNode;
    if (blocked !== null) content = <span style={muted}>{blocked}</span>;
    else if (preview.loading || preview.shown === null)
      content = (
        <span className="tf-row">
          <span className="tf-small-spinner" aria-hidden="true" />
          {t('tfCalculating')}
        </span>
      );
    else if (preview.shown.error === null) {
      // While a newer preview is loading, the panel shows the calculating line and not this
      // result, although the controller may still hold the earlier count that a submit would use.
      const p = preview.shown;
      content = (
        <>
          <strong data-testid="tf-preview-count">
            {formatFor(locale).plural(p.count, t('tfPreviewN', { n: p.count }))}
          </strong>
          {p.occurrences.map((o, i) => (
            <span key={i}>{p4bDateTime(locale, o.toMoment())}</span>
          ))}
          {p.warnings.map((w, i) => (
            <span key={`w${i}`} style={{ color: argbToCss(c.readable(AMBER)) }}>
              {w}
            </span>
          ))}
        </>
      );
    } else content = <span style={{ color: argbToCss(c.readable(c.danger)) }}>{preview.shown.error}</span>;
    return (
      <div className="tf-preview" data-testid="tf-preview">
        <Icon name="event_repeat" size={22} />
        <div className="tf-preview-body">{content}</div>
      </div>
    );
  };

  const seatsCustom = draft.customSeats;
  return (
    <PageScaffold title={title} testId="tf-screen">
      <div className="tf-form">
        <V3Card testId="tf-co-banner">
          <div className="tf-banner">
            <Icon name="apartment" size={28} color={argbToCss(c.on(BRAND))} />
            <div className="tf-banner-text">
              <div className="tf-banner-title">{t(recreate ? 'tfBannerRecreate' : 'tfBannerTitle')}</div>
              <p style={muted}>{t('tfBannerText', { name: company })}</p>
              <button
                type="button"
                className="tf-outlined-btn"
                onClick={() => void _copyFromPrevious()}
                data-testid="tf-co-copy"
              >
                <Icon name="content_copy" size={18} />
                {t('tfCopy')}
              </button>
            </div>
          </div>
        </V3Card>
        {st.loadError !== null && <ErrorBox text={st.loadError} retry={() => void _load()} retryLabel={t('tfRetry')} />}

        <FormHeader text={t('tfTripDetails')} />
        <FormField
          label={t('tfFieldTitle')}
          value={fields.title}
          onChange={(v) => {
            // The title is written to the draft on each keystroke, as the seat count is further
            // down. The route code, the two places, the notes, the prices and the cutoff reach it
            // only on submit.
            draft.title = v;
            setField('title', v);
          }}
          testId="tf-title"
        />
        <FormField
          label={t('tfFieldRouteCode')}
          value={fields.routeCode}
          onChange={(v) => setField('routeCode', v)}
          testId="tf-routeCode"
        />
        <SuFormVehicle config={st.config} draft={draft} pickType={_pickType} onChanged={rebuild} />
        <div className="tf-pair">
          <FormField
            label={t('tfFieldFrom')}
            value={fields.from}
            onChange={(v) => setField('from', v)}
            testId="tf-from"
          />
          <FormField label={t('tfFieldTo')} value={fields.to} onChange={(v) => setField('to', v)} testId="tf-to" />
        </div>
        <FormField
          label={t('tfFieldNotes')}
          value={fields.notes}
          onChange={(v) => setField('notes', v)}
          lines={2}
          testId="tf-notes"
        />

        <FormHeader text={t('tfTypeSchedule')} />
        <SuFormSchedule
          draft={draft}
          onChanged={rebuild}
          roundTripPrice={fields.roundTripPrice}
          onRoundTripPrice={(v) => setField('roundTripPrice', v)}
        />
        {draft.isRecurringMode && previewPanel()}

        <FormHeader text={t('tfPricing')} testId="tf-pricing" />
        <SuFormPricing
          draft={draft}
          config={st.config}
          priceText={fields.price}
          onPriceText={(v) => setField('price', v)}
          onChanged={rebuild}
        />
        <div className="tf-pair">
          <FormField
            label={t('tfFieldSeats')}
            value={fields.seats}
            number
            readOnly={!seatsCustom}
            onChange={(v) => {
              // The draft gets the parsed number and the field keeps the text as typed, so "14.5"
              // is still there for the whole-number check on submit. An emptied field counts as 0.
              draft.totalSeats = suParseInt(v, 0);
              setField('seats', v);
            }}
            testId="tf-seats"
            trailing={
              seatsCustom ? undefined : (
                <button
                  type="button"
                  className="su-icon-btn"
                  title={t('tfCustomSeats')}
                  aria-label={t('tfCustomSeats')}
                  onClick={() => {
                    // The flag unlocks the seat field and hides this button. Picking a seat type
                    // later sets it back to false and replaces the count.
                    draft.customSeats = true;
                    rebuild();
                  }}
                  data-testid="tf-seats-custom"
                >
                  <Icon name="tune" size={20} />
                </button>
              )
            }
          />
          <FormField
            label={t('tfFieldCutoff')}
            value={fields.cutoff}
            number
            onChange={(v) => setField('cutoff', v)}
            testId="tf-cutoff"
          />
        </div>

        <FormHeader text={t('tfRoutePoints')} />
        <p className="tf-muted" style={muted}>
          {t('tfRouteHint')}
        </p>
        <SuFormStops
          draft={draft}
          config={st.config}
          api={api}
          accountId={accountId}
          onChanged={rebuild}
          onError={(e) => patch({ error: e })}
        />

        <FormHeader text={t('tfDriver')} />
        <SuFormDriver config={st.config} draft={draft} onChanged={rebuild} />

        <SettingsSwitchTile
          icon="campaign"
          title={t(draft.publish ? 'tfPublishNow' : 'tfSaveDraft')}
          subtitle={t(draft.publish ? 'tfPublishNowSub' : 'tfSaveDraftSub')}
          value={draft.publish}
          onChanged={(v) => {
            // The render is needed because the tile's title and subtitle and the label of the
            // submit button all follow this flag, and the flag sits in the draft where React does
            // not see it change.
            draft.publish = v;
            rebuild();
          }}
          testId="tf-co-publish"
        />
        {st.error !== null && (
          <ErrorBox
            text={st.error}
            retry={st.heldBack ? () => void _saveFirst() : undefined}
            retryLabel={st.heldBack ? t('tfSaveFirst') : t('tfRetry')}
          />
        )}
        <button
          type="button"
          className="su-filled-btn tf-submit"
          aria-disabled={st.saving || undefined}
          onClick={st.saving ? undefined : () => void _submit()}
          data-testid="tf-submit"
        >
          {st.saving ? <span className="tf-small-spinner" aria-hidden="true" /> : <Icon name="add" size={20} />}
          {st.saving ? t('tfSaving') : t(draft.publish ? 'tfCreatePublish' : 'tfSaveDraft')}
        </button>
      </div>
    </PageScaffold>
  );
}
