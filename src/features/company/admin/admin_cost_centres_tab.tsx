/*
 * Draws a list of cost centres from a listenable controller and sends changes back through that
 * same controller. The tab owns the requests, confirmations and messages, while a tile only
 * reports which action was picked. One sheet serves both creating and editing, told apart by
 * whether a cost centre was passed in, and it checks its fields before making a request. Dialogs
 * and requests can outlast the screen, so code that resumes after an await asks `shown()` before
 * it touches the interface. Deleting can be turned down because the centre is in use, and then
 * leads to an offer to close it.
 */
import { formatFor } from '../../../core/formatters';
import { useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale, FeatureTexts, type FeatureTextKey } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { readTypedNumber } from '../../../core/decimal_input';
import type { CorpCostCentre } from '../corporate_admin_models';
import { platform } from '../../../platform';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { showV3Sheet, V3AsyncBody, V3Card, V3EmptyBox, V3Pill, v3Snack } from '../../../widgets/feature_kit';
import type { AdminCostCentresController } from '../corporate_controllers';
import { corpErrorText } from '../corporate_errors';
import {
  corpConfirm,
  CorpFab,
  CorpField,
  CorpFormError,
  corpMoneyFormatters,
  CorpMoreButton,
  corpPercent,
  CorpRefreshList,
  CorpSheetFrame,
  CorpTabSkeleton,
  CorpUsageBar,
  showCorpMenu,
} from './admin_common';
import { memberAmountText } from './member_edit_sheet';
import './admin_cost_centres.css';

// The company's cost centres: their budget use, and creating, editing, closing, reopening and deleting them.

const GREEN: Argb = 0xff18a058;
const GREY: Argb = 0xff9c9ca1;
const BLUE_LIGHT: Argb = 0xff3b82f6;
const BLUE_DARK: Argb = 0xff6cb0ff;

/**
 * The upper bound here repeats `CC_CODE_MAX`, so the two must change together. The lower bound of
 * one is what refuses an empty code: "SAL-01" passes, "" does not.
 */
const CODE_PATTERN = /^[A-Z0-9_-]{1,24}$/;
export const CC_CODE_MAX = 24;
export const CC_NAME_MAX = 60;

/** What a code field lets through as it is typed: capitals, digits, dash and underscore, at most 24. */
export function ccCodeInput(text: string): string {
  // The order matters: capitals come first, or the replace would strip lower-case letters, and the
  // cut comes last, so removed characters do not count towards the limit. "sal es#1" becomes
  // "SALES1".
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9_-]/g, '')
    .slice(0, CC_CODE_MAX);
}

/**
 * Runs the typed text through the money formatters from left to right, each one receiving what the
 * one before it returned.
 */
const _money = (text: string) => corpMoneyFormatters.reduce((t, f) => f(t), text);

export interface CostCentreSheetProps {
  /**
   * Narrowed to the two calls the sheet makes, so a caller can pass any object that has them.
   */
  controller: Pick<AdminCostCentresController, 'create' | 'update'>;
  /** None creates a new cost centre. */
  costCentre?: CorpCostCentre | null;
}

/** Opens the create or edit sheet; ends when it closes. */
export function showCostCentreSheet(props: CostCentreSheetProps, navigator?: Navigator | null): Promise<void> {
  // The last `then` drops whatever the sheet resolved with, so callers can wait for the closing
  // but learn nothing about whether something was saved.
  return showV3Sheet<void>(() => <CostCentreSheet {...props} />, { navigator }).then(() => undefined);
}

/** The code (only for a new centre), name and budget of one cost centre. */
export function CostCentreSheet({ controller, costCentre }: CostCentreSheetProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  // Decides three things below: the title, whether the code can be edited, and whether the code is
  // checked on save.
  const isNew = !costCentre;
  // The fields start from the cost centre given at the first render; `useState` ignores later
  // changes to it, so what the user has typed is not overwritten.
  const [code, setCode] = useState(costCentre?.code ?? '');
  const [name, setName] = useState(costCentre?.name ?? '');
  // The loose comparison catches both null and undefined. A budget of 0 is not caught, so it shows
  // as an amount and not as an empty field.
  const [budget, setBudget] = useState(
    costCentre?.monthlyBudget == null ? '' : memberAmountText(costCentre.monthlyBudget),
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const t = (key: FeatureTextKey) => FeatureTexts.t(locale, key);

  // Checks code, name and budget in that order and stops at the first failure, so one message
  // shows at a time and nothing is sent.
  const save = async () => {
    const c = code.trim().toUpperCase();
    const n = name.trim();
    // An existing centre skips this check, because its code cannot be changed here and is not part
    // of the update; an older code of another shape must not block a new name or budget.
    if (isNew && !CODE_PATTERN.test(c)) {
      setError(t('coCcCodeInvalid'));
      return;
    }
    if (n === '') {
      setError(t('coCcNameNeeded'));
      return;
    }
    // A null amount that was not mistyped is valid and means no budget, and 0 is accepted too.
    // Only unreadable text and negative numbers are refused.
    const { value: amount, mistyped } = readTypedNumber(budget);
    if (mistyped || (amount !== null && amount < 0)) {
      setError(t('coBudgetInvalid'));
      return;
    }
    // Set only after the checks, so a refused field does not leave the button loading. The old
    // error is cleared so it does not stand beside a new attempt.
    setSaving(true);
    setError(null);
    try {
      // An update says outright whether the budget goes, since `clearBudget` is true exactly when
      // the amount is null. A create passes the code; an update leaves it out.
      if (costCentre)
        await controller.update(costCentre.id, { clearBudget: amount === null, monthlyBudget: amount, name: n });
      else await controller.create(c, amount, n);
      platform.haptics.mediumImpact();
      // The request may finish after the user has closed the sheet. Without this test the pop
      // below could close some other page.
      if (!shown()) return;
      // On success `saving` stays true, since the sheet is leaving and the button need not become
      // usable again.
      navigator.pop();
      v3Snack(t('coCcSaved'));
    } catch (e) {
      platform.haptics.vibrate();
      if (!shown()) return;
      // The sheet stays open with the typed values, so the button has to be released for another
      // try.
      setSaving(false);
      setError(corpErrorText(locale, e));
    }
  };

  return (
    <div data-testid="cost-centre-sheet">
      <CorpSheetFrame title={t(isNew ? 'coCcNew' : 'coCcEdit')} icon="account_tree">
        <CorpField
          label={t('coCcCode')}
          help={t('coCcCodeHelp')}
          ltr
          filter={ccCodeInput}
          maxLength={CC_CODE_MAX}
          disabled={!isNew}
          value={code}
          onChange={setCode}
          testId="cc-code"
        />
        <CorpField label={t('coCcName')} maxLength={CC_NAME_MAX} value={name} onChange={setName} testId="cc-name" />
        <CorpField
          label={t('coBudgetField')}
          help={t('coCcBudgetHelp')}
          inputMode="decimal"
          filter={_money}
          value={budget}
          onChange={setBudget}
          testId="cc-budget"
        />
        <CorpFormError error={error} />
        <div className="corp-sheet-actions">
          <PrimaryButton
            gradient
            label={FeatureTexts.t(locale, 'save')}
            loading={saving}
            onPressed={() => void save()}
            height={56}
            testId="cc-save"
          />
        </div>
      </CorpSheetFrame>
    </div>
  );
}

/**
 * The answers the tile's menu can give; `openMenu` maps each to one callback.
 */
type _CcAction = 'edit' | 'toggle' | 'delete';

const _CcTile = function CcTile({
  costCentre: cc,
  onEdit,
  onToggle,
  onDelete,
}: {
  costCentre: CorpCostCentre;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);
  // Null means there is no usage to draw, so a sentence with the spent amount replaces the bar.
  // Zero still draws a bar. A fraction of 0.25 fills a quarter and is labelled from 0.25 * 100 =
  // 25.
  const used = cc.budgetUsed;

  const openMenu = async () => {
    const picked = await showCorpMenu<_CcAction>(navigator, t('coMore'), [
      { value: 'edit', label: t('coEdit') },
      { value: 'toggle', label: t(cc.isClosed ? 'coCcReopen' : 'coCcClose') },
      { value: 'delete', label: t('coCcDelete'), destructive: true },
    ]);
    // Only a named choice acts: a dismissed menu answers nothing.
    if (picked === 'edit') onEdit();
    else if (picked === 'toggle') onToggle();
    else if (picked === 'delete') onDelete();
  };

  return (
    <V3Card onTap={onEdit} testId={`cc-${cc.id}`}>
      <div className="acc-row">
        <Icon name="account_tree" size={22} color={argbToCss(c.dark ? BLUE_DARK : BLUE_LIGHT)} />
        <div className="acc-text">
          <div className="acc-title">{cc.name !== '' ? cc.name : cc.code}</div>
          <div className="acc-sub" dir="ltr" style={{ color: argbToCss(c.inkMuted) }}>
            <bdi>{cc.code}</bdi> · <bdi>{formatFor(locale).plural(cc.membersCount, t('coMembersN'))}</bdi>
          </div>
        </div>
        <V3Pill label={t(cc.isClosed ? 'coCcStatusClosed' : 'coCcStatusActive')} color={cc.isClosed ? GREY : GREEN} />
        <CorpMoreButton label={t('coMore')} onPressed={() => void openMenu()} testId={`cc-more-${cc.id}`} />
      </div>
      {used === null ? (
        <p className="acc-nobudget" style={{ color: argbToCss(c.inkMuted) }}>
          {t('coCcNoBudget', { spent: formatFor(locale).money(cc.spentThisPeriod) })}
        </p>
      ) : (
        <div className="acc-budget">
          <CorpUsageBar
            label={t('coCcBudget')}
            fraction={used}
            caption={t('coBudgetCaption', {
              spent: formatFor(locale).money(cc.spentThisPeriod),
              total: formatFor(locale).money(cc.monthlyBudget ?? 0),
            })}
            trailing={corpPercent(used * 100)}
          />
        </div>
      )}
    </V3Card>
  );
};

/** The cost centres, with the offer to close one that is still in use instead of deleting it. */
export function AdminCostCentresTab({ controller }: { controller: AdminCostCentresController }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const ctl = useListenable(controller);
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);
  const format = formatFor(locale);

  // Shared by `remove` and `toggle`. The vibration comes even when the tab is gone, but the
  // message needs it on screen.
  const failed = (e: unknown) => {
    platform.haptics.vibrate();
    if (shown()) v3Snack(corpErrorText(locale, e), { error: true });
  };

  // Called without a centre it opens the sheet for a new one, which is how the add buttons use it.
  const edit = (cc?: CorpCostCentre) =>
    void showCostCentreSheet({ controller: ctl, costCentre: cc ?? null }, navigator);

  const remove = async (cc: CorpCostCentre) => {
    // Taken before any waiting, so the question and the final message name the centre alike even
    // if the list changes meanwhile. An empty name falls back to the code.
    const name = cc.name !== '' ? cc.name : cc.code;
    if (
      !(await corpConfirm(t('coCcDeleteTitle', { name }), t('coCcDeleteBody'), t('coCcDelete'), { navigator })) ||
      !shown()
    )
      return;
    try {
      // A centre in use is reported as a normal outcome with `deleted` false, not as an exception,
      // so it does not reach `failed`.
      const outcome = await ctl.delete(cc.id);
      if (outcome.deleted) {
        platform.haptics.mediumImpact();
        if (shown()) v3Snack(t('coCcDeleted'));
        return;
      }
      if (!shown()) return;
      // The counts in the outcome tell the user why the delete did not happen. Closing is offered
      // as a non-destructive choice.
      const instead = await corpConfirm(
        t('coCcInUseTitle'),
        t('coCcInUseBody', {
          members: format.plural(outcome.members, t('coMembersN')),
          charges: format.plural(outcome.charges, t('coChargesN')),
        }),
        t('coCcCloseInstead'),
        {
          destructive: false,
          navigator,
        },
      );
      // Refusing the offer leaves the centre as it was.
      if (!instead || !shown()) return;
      await ctl.setClosed(cc.id, true);
      platform.haptics.mediumImpact();
      if (shown()) v3Snack(t('coCcClosed', { name }));
    } catch (e) {
      failed(e);
    }
  };

  // Only closing asks first; reopening goes straight to the request.
  const toggle = async (cc: CorpCostCentre) => {
    const name = cc.name !== '' ? cc.name : cc.code;
    // Fixed before the dialog opens, so the request and the message both follow the state the user
    // saw when choosing.
    const close = !cc.isClosed;
    if (
      close &&
      (!(await corpConfirm(t('coCcCloseTitle', { name }), t('coCcCloseBody'), t('coCcClose'), { navigator })) ||
        !shown())
    )
      return;
    try {
      await ctl.setClosed(cc.id, close);
      platform.haptics.mediumImpact();
      if (shown()) v3Snack(t(close ? 'coCcClosed' : 'coCcReopened', { name }));
    } catch (e) {
      failed(e);
    }
  };

  // Loading and errors take over the tab only while there are no rows. With rows present, a
  // refresh or a failed reload leaves the list in view.
  if (ctl.items.length === 0 && (ctl.loading || ctl.error !== null)) {
    return (
      <V3AsyncBody
        loading={ctl.loading}
        error={ctl.error}
        failed={ctl.error !== null}
        onRetry={() => void ctl.load()}
        placeholder={<CorpTabSkeleton rows={4} height={84} />}
      />
    );
  }
  // Reached only when nothing is loading and there is no error, so the empty box really means that
  // there are no cost centres. It carries its own add button, as the floating one belongs to the
  // list below.
  if (ctl.items.length === 0) {
    return (
      <V3EmptyBox
        icon="account_tree"
        title={t('coCcEmpty')}
        subtitle={t('coCcEmptySub')}
        action={
          <PrimaryButton icon="add" label={t('coCcNew')} onPressed={() => edit()} height={48} testId="cc-new-empty" />
        }
      />
    );
  }
  return (
    <div className="acc">
      <CorpRefreshList onRefresh={() => void ctl.load()} testId="admin-cost-centres">
        <ul className="acc-list">
          {ctl.items.map((cc) => (
            <li key={cc.id}>
              <_CcTile
                costCentre={cc}
                onEdit={() => edit(cc)}
                onToggle={() => void toggle(cc)}
                onDelete={() => void remove(cc)}
              />
            </li>
          ))}
        </ul>
      </CorpRefreshList>
      <CorpFab label={t('coCcNew')} onPressed={() => edit()} testId="cc-new" />
    </div>
  );
}
