/*
 * Collects the travel document details a trip requires, one form per booked seat, and writes them
 * straight into the passenger objects of the controller's draft. The section listens to the
 * controller and passes those live objects down; a form changes its own object and then reports
 * back, which lets the controller notify and the heading's tick be worked out again. Text inputs
 * are drawn from a local copy, while the id type and the switches are read from the object itself.
 * Saved travellers come from a shared store that is loaded when a form mounts, and tapping one
 * overwrites the form's object and refreshes the local copy.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { TripTexts, useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import type { DocumentRequirements } from '../../../models/v3/addons_models';
import type { PassengerDoc } from '../../../models/v3/booking_draft';
import { Icon } from '../../../widgets/icon';
import { SavedPassengers, type SavedPassenger } from '../../saved_passengers';
import { V3Card, V3Choice, FeatureTexts } from '../../../widgets/feature_kit';
import type { BookingController } from './booking_controller';
import { BookingField } from './booking_fields';
import './booking_cards.css';
import { SwitchRow } from '../../../widgets/switch_row';

// The passenger documents of a booking: one small form per seat, with saved travellers as one-tap chips.

type IdType = PassengerDoc['idType'];

/** The id types a requirement allows, in the order their chips show. */
export function allowedIdTypes(idRequirement: string): IdType[] {
  // The order matters beyond display: the first entry becomes the default when a passenger's
  // current type is not allowed.
  switch (idRequirement) {
    case 'NATIONAL_ID':
      return ['NATIONAL_ID'];
    case 'PASSPORT':
    // Treated exactly like PASSPORT: the form does not ask whether the passenger is a foreigner.
    case 'PASSPORT_FOR_FOREIGNERS':
      return ['PASSPORT'];
    case 'ID_OR_PASSPORT':
      return ['NATIONAL_ID', 'PASSPORT'];
    // An unknown requirement ends up here as well. With an empty list the passenger's id type is
    // left alone and no type chips are drawn.
    default:
      return [];
  }
}

/** A saved traveller's chip: the name, and the last 4 characters of a real document number. */
export function savedChipLabel(p: SavedPassenger): string {
  const id = p.idNumber.trim();
  // Five or more characters are required so that the four shown are never the whole number:
  // "29801011234567" gives "•••• 4567", while "X12" gives the name alone.
  return [...id].length >= 5 ? `${p.name} •••• ${id.slice(-4)}` : p.name;
}

const _MAX_CHIPS = 5;
/**
 * The g flag makes replace() strip every match, not just the first. Letters outside A to Z and
 * non-Latin digits are removed too.
 */
const _ID_CHARS = /[^A-Za-z0-9]/g;

export interface PassengerDocsSectionProps {
  controller: BookingController;
  /** The signed-in passenger's name, offered on the first seat. */
  holderName: string;
}

/**
 * Hands each form the same live docs array, so a form can see who sits on the other seats. Forms
 * are keyed by seat number, which keeps a form's typed text with its seat if the list changes
 * order.
 */
export function PassengerDocsSection({ controller, holderName }: PassengerDocsSectionProps) {
  useListenable(controller);
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const req = controller.addons.documents;
  const docs = controller.draft.passengers;
  // Comes after the hooks, which must run in the same order on every render. Nothing is drawn
  // without a requirement or without a passenger.
  if (!req.any || docs.length === 0) return null;
  return (
    <V3Card testId="p4a-docs">
      <div className="bc-head">
        <Icon name="badge" size={22} />
        <h3 className="bc-title">{FeatureTexts.tl(ar, 'v3PassengerDocs')}</h3>
        {controller.documentsComplete && (
          <Icon
            name="check_circle"
            size={20}
            filled
            color={argbToCss(c.readable(c.success))}
            label={FeatureTexts.tl(ar, 'v3PassengerDocs')}
          />
        )}
      </div>
      <p className="bc-hint">{FeatureTexts.tl(ar, 'v3PassengerDocsHint')}</p>
      <div className="bc-forms">
        {docs.map((d, i) => (
          <_PassengerForm
            key={d.seatNumber}
            index={i}
            doc={d}
            requirements={req}
            docs={docs}
            prefillName={i === 0 ? holderName : ''}
            onChanged={() => controller.passengersChanged()}
          />
        ))}
      </div>
    </V3Card>
  );
}

interface _PassengerFormProps {
  index: number;
  /**
   * The draft's own object, changed in place by the form; it is not a copy.
   */
  doc: PassengerDoc;
  requirements: DocumentRequirements;
  docs: readonly PassengerDoc[];
  /**
   * An empty string means no prefill, as for the seats after the first.
   */
  prefillName: string;
  /**
   * Must be called after doc has been changed, since doc is mutated in place and nothing else
   * announces the edit.
   */
  onChanged: () => void;
}

/**
 * The values behind the text inputs, kept in state so that typing redraws the form.
 */
interface _Texts {
  name: string;
  id: string;
  nat: string;
  ecName: string;
  ecPhone: string;
}

function _textsOf(doc: PassengerDoc): _Texts {
  return {
    name: doc.fullName,
    id: doc.idNumber,
    nat: doc.nationality,
    ecName: doc.emergencyContactName,
    ecPhone: doc.emergencyContactPhone,
  };
}

/**
 * Keeps two views of one passenger in step: the texts in state and the doc in the draft. Any path
 * that alters one must bring the other along.
 */
const _PassengerForm = function PassengerForm({
  index,
  doc,
  requirements,
  docs,
  prefillName,
  onChanged,
}: _PassengerFormProps) {
  const { isArabic: ar } = useLocale();
  // Subscribing matters because the store loads asynchronously: the chips appear when it notifies.
  const saved = useListenable(SavedPassengers.instance);
  const allowed = allowedIdTypes(requirements.idRequirement);
  const [texts, setTexts] = useState<_Texts>(() => {
    // Set up once, as the form is first shown.
    if (doc.fullName === '' && prefillName !== '') doc.fullName = prefillName;
    // With a single allowed type no chips are shown, so a type outside the list could not be
    // corrected by hand. For PASSPORT, a doc holding NATIONAL_ID is switched to PASSPORT here.
    if (allowed.length > 0 && !allowed.includes(doc.idType)) doc.idType = allowed[0];
    // Read after the two adjustments above, so a prefilled name is already in the input on the
    // first paint.
    return _textsOf(doc);
  });
  // A counter whose value is never read. Raising it forces a render after a change to doc, which
  // React cannot notice by itself.
  const [, redraw] = useState(0);

  useEffect(() => {
    void saved.load();
  }, [saved]);

  // Writes all five texts, not just the edited one, so state and doc agree completely before the
  // controller is told.
  const sync = (next: _Texts) => {
    setTexts(next);
    doc.fullName = next.name;
    doc.idNumber = next.id;
    doc.nationality = next.nat;
    doc.emergencyContactName = next.ecName;
    doc.emergencyContactPhone = next.ecPhone;
    onChanged();
  };
  // Returns a change handler for one text: field('name')('Mona') copies the current texts,
  // replaces name and passes the result to sync. The id and nationality inputs clean the value
  // first and then use the same route.
  const field = (key: keyof _Texts) => (value: string) => sync({ ...texts, [key]: value });
  // The counterpart of field for values that live on doc alone. The setter runs first, so both the
  // redraw and the controller see the new value. The id type chips use it too, with a setter that
  // ignores the boolean.
  const flag = (set: (on: boolean) => void) => (on: boolean) => {
    set(on);
    redraw((n) => n + 1);
    onChanged();
  };
  // The texts must be read again after applyTo; otherwise the inputs would show the old values,
  // and the next keystroke would write them back over the traveller's details.
  const apply = (p: SavedPassenger) => {
    p.applyTo(doc);
    setTexts(_textsOf(doc));
    onChanged();
  };

  // The cut to five comes after the store has chosen for this seat, so a traveller left out
  // because of another seat does not use up a place.
  const suggestions = saved.suggestionsFor(docs, index).slice(0, _MAX_CHIPS);
  // Worked out by comparison rather than remembered, so editing the name or number after a tap
  // releases the chip again.
  const isApplied = (p: SavedPassenger) => doc.fullName.trim() === p.name && doc.idNumber.trim() === p.idNumber.trim();

  // What appears follows the requirements: id fields, nationality and emergency contact are
  // independent of one another, while the name and the remember switch are part of every form.
  // Type chips need exactly two allowed types, as a single one leaves nothing to choose.
  return (
    <section
      className="bc-form"
      data-testid={`p4a-passenger-${doc.seatNumber}`}
      aria-label={FeatureTexts.tl(ar, 'v3PassengerN', { n: index + 1, seat: doc.seatNumber })}
    >
      <h4 className="bc-form-title">{FeatureTexts.tl(ar, 'v3PassengerN', { n: index + 1, seat: doc.seatNumber })}</h4>
      {suggestions.length > 0 ? (
        <div className="bc-chips">
          {suggestions.map((p) => (
            <V3Choice
              key={p.id}
              label={savedChipLabel(p)}
              icon={p.me ? 'account_circle' : 'person'}
              selected={isApplied(p)}
              onTap={() => apply(p)}
            />
          ))}
        </div>
      ) : (
        <div className="bc-gap" />
      )}
      <BookingField
        label={FeatureTexts.tl(ar, 'v3FullNameAsId')}
        value={texts.name}
        onChange={field('name')}
        autoCapitalize="words"
        maxLength={120}
      />
      {requirements.needsId && (
        <>
          {allowed.length === 2 && (
            <div className="bc-chips">
              {allowed.map((t) => (
                <V3Choice
                  key={t}
                  label={FeatureTexts.tl(ar, t === 'NATIONAL_ID' ? 'v3IdNational' : 'v3IdPassport')}
                  selected={doc.idType === t}
                  onTap={() => flag(() => (doc.idType = t))(true)}
                />
              ))}
            </div>
          )}
          <BookingField
            label={FeatureTexts.tl(ar, 'v3IdNumber')}
            value={texts.id}
            onChange={(v) => field('id')(v.replace(_ID_CHARS, '').toUpperCase())}
            autoCapitalize="characters"
            maxLength={40}
            dir="ltr"
          />
        </>
      )}
      {requirements.requireNationality && (
        <BookingField
          label={FeatureTexts.tl(ar, 'v3Nationality')}
          value={texts.nat}
          onChange={(v) => field('nat')(v.toUpperCase())}
          autoCapitalize="characters"
          maxLength={3}
          dir="ltr"
        />
      )}
      {requirements.requireEmergencyContact && (
        <>
          <BookingField
            label={FeatureTexts.tl(ar, 'v3EmergencyName')}
            value={texts.ecName}
            onChange={field('ecName')}
            autoCapitalize="words"
            maxLength={120}
          />
          <BookingField
            label={FeatureTexts.tl(ar, 'v3EmergencyPhone')}
            value={texts.ecPhone}
            onChange={field('ecPhone')}
            inputMode="tel"
            maxLength={20}
            dir="ltr"
          />
          <SwitchRow
            dense
            label={FeatureTexts.tl(ar, 'v3ShareContact')}
            value={doc.shareContactWithStaff}
            onChange={flag((on) => (doc.shareContactWithStaff = on))}
          />
        </>
      )}
      <SwitchRow
        dense
        label={TripTexts.tl(ar, 'koSaveTraveller')}
        subtitle={TripTexts.tl(ar, 'koSaveTravellerHint')}
        value={doc.remember}
        onChange={flag((on) => (doc.remember = on))}
      />
    </section>
  );
};
