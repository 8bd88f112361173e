import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { ConsoleAccountTexts, type ConsoleAccountTextKey } from '../../../core/l10n/console_account_strings';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';
import { useOwnedController } from '../../../core/use_owned_controller';
import { readTypedNumber } from '../../../core/decimal_input';
import { get } from '../../../models/json_util';
import { asBool, asDouble, type JsonMap } from '../../../models/v3/v3_json';
import { PrimaryButton } from '../../../widgets/common';
import { v3Snack } from '../../../widgets/feature_kit';
import { CorpNote } from '../admin';
import { ConsoleField, ConsoleWaiting } from './console_account_ui';
import type { ConsoleSectionDeps } from './console_deps';
import type { V3CompanyConsoleApi } from './console_api';
import { ConsolePage, consoleFail } from '../console_ui';
import { SwitchRow } from '../../../widgets/switch_row';

// The account's booking rules: the object is edited as the server sends it and sent back whole, with only the
// share, the four amounts and the four switches replaced.

const SHARE = 'defaultSubsidyPercent';
/** The four amount keys, in the page's order; each null means no limit. */
export const RULE_AMOUNTS = [
  'memberMonthlyBudget',
  'accountMonthlyBudget',
  'perTripCap',
  'requiresApprovalAbove',
] as const;
export const RULE_SWITCHES = ['allowInsurance', 'requireCostCentre', 'requireReference', 'requireProjectCode'] as const;

const _AMOUNT_LABELS: Readonly<Record<(typeof RULE_AMOUNTS)[number], ConsoleAccountTextKey>> = {
  memberMonthlyBudget: 'cnaMemberBudget',
  accountMonthlyBudget: 'cnaAccountBudget',
  perTripCap: 'cnaPerTripCap',
  requiresApprovalAbove: 'cnaApprovalAbove',
};
const _AMOUNT_HELP: readonly (ConsoleAccountTextKey | null)[] = [
  'cnaMemberBudgetHelp',
  'cnaAccountBudgetHelp',
  null,
  'cnaApprovalAboveHelp',
];
const _SWITCH_LABELS: readonly ConsoleAccountTextKey[] = [
  'cnaAllowInsurance',
  'cnaRequireCostCentre',
  'cnaRequireReference',
  'cnaRequireProjectCode',
];

/** The same in both languages. */
const PERCENT = '%';

/** A value as its input's text: empty for none; whole numbers without a decimal part; anything unreadable 0. */
export function _ruleNumberText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(asDouble(value));
}

/** An input's number: none when blank, or when it does not parse (the caller tells these apart). */
export function _ruleNumber(text: string): number | null {
  return readTypedNumber(text).value;
}

export interface RulesForm {
  /** The share, then the four amounts. */
  readonly texts: readonly string[];
  readonly switches: readonly boolean[];
}

/** Why a form cannot be sent: the share out of range, or an amount that is not a number of 0 or more. */
export type RulesProblem = { kind: 'share' } | { kind: 'amount'; key: (typeof RULE_AMOUNTS)[number] };

/**
 * The body of a save: the loaded object with the share, amounts and switches replaced, every other key as it
 * came. A typed amount that does not parse, or is below 0, stops the save rather than clearing or breaking that limit.
 */
export function rulesBody(loaded: JsonMap | null, form: RulesForm): { body: JsonMap } | { problem: RulesProblem } {
  const share = _ruleNumber(form.texts[0] ?? '');
  if (share === null || share < 0 || share > 100) return { problem: { kind: 'share' } };
  const body: JsonMap = { ...(loaded ?? {}), [SHARE]: share };
  for (const [i, key] of RULE_AMOUNTS.entries()) {
    const text = form.texts[i + 1] ?? '';
    const { value: amount, mistyped } = readTypedNumber(text);
    if (mistyped || (amount !== null && amount < 0)) return { problem: { kind: 'amount', key } };
    body[key] = amount;
  }
  for (const [i, key] of RULE_SWITCHES.entries()) body[key] = form.switches[i] ?? false;
  return { body };
}

/** The words of a problem, for the error snack. */
export function rulesProblemText(language: LanguageSource, problem: RulesProblem): string {
  if (problem.kind === 'share') return ConsoleAccountTexts.t(language, 'cnaShareInvalid');
  return ConsoleAccountTexts.t(language, 'cnaAmountInvalid', {
    label: ConsoleAccountTexts.t(language, _AMOUNT_LABELS[problem.key]),
  });
}

/** The page's state: the object as last loaded, the inputs as typed, the last load error, whether it saves. */
export class RulesController extends ChangeNotifier {
  rules: JsonMap | null = null;
  error: unknown = null;
  saving = false;
  texts: string[] = ['', '', '', '', ''];
  switches: boolean[] = [false, false, false, false];

  constructor(
    private readonly api: Pick<V3CompanyConsoleApi, 'rulesRaw' | 'saveRules'>,
    private readonly accountId: string,
    private readonly language: LanguageSource,
  ) {
    super();
  }

  setText(index: number, text: string): void {
    this.texts = this.texts.map((t, i) => (i === index ? text : t));
    this.notifyListeners();
  }

  setSwitch(index: number, on: boolean): void {
    this.switches = this.switches.map((s, i) => (i === index ? on : s));
    this.notifyListeners();
  }

  async _load(): Promise<void> {
    this.error = null;
    this.notifyListeners();
    try {
      const rules = await this.api.rulesRaw(this.accountId);
      if (this.isDisposed) return;
      this.rules = rules;
      const share = get(rules, SHARE);
      this.texts = [
        _ruleNumberText(share === null || share === undefined ? 100 : share),
        ...RULE_AMOUNTS.map((k) => _ruleNumberText(get(rules, k))),
      ];
      this.switches = RULE_SWITCHES.map((k) => asBool(get(rules, k)));
    } catch (e) {
      if (this.isDisposed) return;
      this.error = e ?? new Error('rules failed');
    }
    this.notifyListeners();
  }

  async _save(): Promise<void> {
    const built = rulesBody(this.rules, { texts: this.texts, switches: this.switches });
    if ('problem' in built) {
      v3Snack(rulesProblemText(this.language, built.problem), { error: true });
      return;
    }
    this.saving = true;
    this.notifyListeners();
    try {
      await this.api.saveRules(this.accountId, built.body);
      if (!this.isDisposed) {
        v3Snack(ConsoleAccountTexts.t(this.language, 'cnaRulesSaved'));
        await this._load();
      }
    } catch (e) {
      if (!this.isDisposed) consoleFail(this.language, e);
    }
    if (this.isDisposed) return;
    this.saving = false;
    this.notifyListeners();
  }
}

/** The console section "rules". */
export const _RulesPage = function RulesPage({ deps }: { deps: ConsoleSectionDeps }) {
  const locale = useLocale();
  const ctl = useListenable(
    useOwnedController(() => new RulesController(deps.console, deps.accountId, locale), {
      start: (c) => void c._load(),
    }),
  );
  const t = (key: ConsoleAccountTextKey) => ConsoleAccountTexts.t(locale, key);

  let body;
  if (ctl.rules === null) {
    body = <ConsoleWaiting failure={ctl.error} onRetry={() => void ctl._load()} />;
  } else {
    body = (
      <div className="cna-list" data-testid="rules-form">
        <CorpNote icon="info" text={t('cnaRulesNote')} />
        <ConsoleField
          label={t('cnaShare')}
          help={t('cnaShareHelp')}
          suffix={PERCENT}
          inputMode="decimal"
          value={ctl.texts[0]}
          onChange={(v) => ctl.setText(0, v)}
          testId="rules-share"
        />
        {RULE_AMOUNTS.map((key, i) => {
          const help = _AMOUNT_HELP[i];
          return (
            <ConsoleField
              key={key}
              label={t(_AMOUNT_LABELS[key])}
              help={help ? t(help) : undefined}
              suffix={formatFor(locale).currencyUnit}
              inputMode="decimal"
              value={ctl.texts[i + 1]}
              onChange={(v) => ctl.setText(i + 1, v)}
              testId={`rules-${key}`}
            />
          );
        })}
        {RULE_SWITCHES.map((key, i) => (
          <SwitchRow
            key={key}
            label={t(_SWITCH_LABELS[i])}
            value={ctl.switches[i]}
            onChange={(on) => ctl.setSwitch(i, on)}
            testId={`rules-${key}`}
          />
        ))}
        <div className="cna-actions">
          <PrimaryButton
            label={t('cnaSaveRules')}
            icon="save"
            loading={ctl.saving}
            onPressed={() => void ctl._save()}
            testId="rules-save"
          />
        </div>
      </div>
    );
  }
  return <ConsolePage section="rules">{body}</ConsolePage>;
};
