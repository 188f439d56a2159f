/**
 * The sections of the number card: the call script (plain text, or a branching script stepped through
 * by the customer's answers), the AI first-call summary, the previous calls, the attempt and
 * promotional badges, and the other campaigns that hold the number. Each takes the number record as
 * its only input and draws nothing when the number has nothing for it; none talks to the server.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { familyKey, useT, type Translator } from '../i18n';
import { formatDateTimeL, pickTime } from '../i18n/format';
import { statusInfo } from '../lib/status';
import { Icon, type IconName } from '../ui/controls/Icon';
import { StatusPill } from '../ui/controls/StatusPill';
import { Touchable } from '../ui/controls/Touchable';
import { Colors, Radius, Spacing, StartText, TapTarget, Type } from '../ui/theme';
import { isRecord } from '../lib/read';

type NumberRecord = Record<string, unknown> | null | undefined;

/** One answer of a branching script step; `to` is the next step's id, or "end". */
export interface ScriptChoice {
  label?: string;
  to?: string;
}

/** One step of a branching script. */
export interface ScriptStep {
  id: string;
  title?: string;
  text?: string;
  choices?: ScriptChoice[];
}

/** A branching script in use: the first step's id and the steps by id. */
export interface ScriptFlowInUse {
  start: string;
  byId: ReadonlyMap<string, ScriptStep>;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The number's plain script, trimmed; the empty text when it has none. */
export function scriptText(number: NumberRecord): string {
  const script = isRecord(number) ? number.script : undefined;
  return typeof script === 'string' ? script.trim() : '';
}

/** The number's branching script, indexed by step id (a later duplicate wins); null when it has none that starts. */
export function scriptFlow(number: NumberRecord): ScriptFlowInUse | null {
  const flow = isRecord(number) ? number.script_flow : undefined;
  if (!isRecord(flow) || !Array.isArray(flow.steps) || flow.steps.length === 0) return null;
  const byId = new Map<string, ScriptStep>();
  for (const step of flow.steps) {
    if (!isRecord(step)) continue;
    const id = step.id;
    if (id === undefined || id === null || id === '') continue;
    byId.set(String(id), { ...(step as object), id: String(id) } as ScriptStep);
  }
  const start = flow.start;
  if (start === undefined || start === null || !byId.has(String(start))) return null;
  return { start: String(start), byId };
}

/** The step shown for a stack of step ids: none at "end", at an unknown id or a missing one. */
export function currentStep(flow: ScriptFlowInUse, stack: readonly (string | undefined)[]): ScriptStep | null {
  const top = stack[stack.length - 1];
  if (top === undefined || top === 'end') return null;
  return flow.byId.get(top) ?? null;
}

/** A number read as a whole number from the start of its text (base 10); NaN when it does not start with one. */
function leadingInt(v: unknown): number {
  return parseInt(typeof v === 'number' ? String(v) : textOf(v), 10);
}

/** What the badges show: the attempt (and of how many), and whether the campaign is promotional. */
export function badgesOf(number: NumberRecord): { attempt: number | null; max: number | null; promotional: boolean } {
  const n = leadingInt(isRecord(number) ? number.attempt : undefined);
  const max = leadingInt(isRecord(number) ? number.max_attempts : undefined);
  return {
    attempt: Number.isFinite(n) && n > 1 ? n : null,
    max: Number.isFinite(max) && max > 0 ? max : null,
    promotional: isRecord(number) && number.campaign_purpose === 'promotional',
  };
}

// ---- pieces --------------------------------------------------------------------------------------

interface SectionHeaderProps {
  icon: IconName;
  title: string;
  open: boolean;
  onPress: () => void;
  count?: number;
}

function SectionHeader({ icon, title, open, onPress, count }: SectionHeaderProps): React.JSX.Element {
  const t = useT();
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      accessibilityLabel={`${title}, ${t(open ? 'components.collapse' : 'components.expand')}`}
      style={styles.header}
    >
      <Icon name={icon} size={18} color={Colors.ink} />
      <Text style={[Type.smallStrong, styles.headerTitle]} numberOfLines={2}>
        {title}
        {count ? <Text style={[Type.small, styles.secondary]}>{`  (${count})`}</Text> : null}
      </Text>
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={Colors.textSecondary} />
    </Touchable>
  );
}

export interface ScriptBodyProps {
  text: string;
  /** Tallest height before the text scrolls, in points. */
  maxHeight?: number;
}

/** A plain script in a scrolling body that scrolls inside an outer scroller. */
export function ScriptBody({ text, maxHeight = 260 }: ScriptBodyProps): React.JSX.Element {
  return (
    <ScrollView style={{ maxHeight }} nestedScrollEnabled contentContainerStyle={styles.scriptBody}>
      <Text selectable style={[Type.readAloud, styles.text]}>
        {text}
      </Text>
    </ScrollView>
  );
}

function ScriptFlowStepper({ flow }: { flow: ScriptFlowInUse }): React.JSX.Element {
  const t = useT();
  const [stack, setStack] = useState<(string | undefined)[]>([flow.start]);
  const step = currentStep(flow, stack);
  return (
    <View style={styles.flow} accessibilityLiveRegion="polite" testID="script-flow">
      {step ? (
        <>
          {step.title ? <Text style={[Type.caption, styles.secondary]}>{step.title}</Text> : null}
          {step.text ? (
            <Text selectable style={[Type.readAloud, styles.text]}>
              {step.text}
            </Text>
          ) : null}
          <View style={styles.choices}>
            {(Array.isArray(step.choices) ? step.choices : []).map((choice, i) => {
              const label = textOf(choice?.label);
              return (
                <Touchable
                  key={`${i}-${label}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('components.scriptAnswer', { answer: label })}
                  onPress={() => setStack((s) => [...s, typeof choice?.to === 'string' ? choice.to : undefined])}
                  style={styles.choice}
                >
                  <Text style={[Type.button, styles.choiceText]}>{label}</Text>
                </Touchable>
              );
            })}
          </View>
        </>
      ) : (
        <View style={styles.done}>
          <Icon name="checkmark-circle" size={20} color={Colors.success} />
          <Text style={[Type.body, styles.text, styles.flexText]}>{t('components.scriptDone')}</Text>
        </View>
      )}
      {stack.length > 1 ? (
        <View style={styles.flowNav}>
          <Touchable accessibilityRole="button" onPress={() => setStack((s) => (s.length > 1 ? s.slice(0, -1) : s))}>
            <Text style={[Type.smallStrong, styles.link]}>{t('components.scriptBack')}</Text>
          </Touchable>
          <Touchable accessibilityRole="button" onPress={() => setStack([flow.start])}>
            <Text style={[Type.smallStrong, styles.link]}>{t('components.scriptRestart')}</Text>
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

export interface NumberSectionProps {
  number: NumberRecord;
}

/** The call script: opens on the branching script when there is one (it wins over the plain text). */
export function CallScript({ number }: NumberSectionProps): React.JSX.Element | null {
  const t = useT();
  const flow = scriptFlow(number);
  const text = scriptText(number);
  const [open, setOpen] = useState(flow !== null);
  if (!flow && text === '') return null;
  return (
    <View style={styles.card} testID="call-script">
      <SectionHeader
        icon="document-text-outline"
        title={t('components.callScript')}
        open={open}
        onPress={() => setOpen((o) => !o)}
      />
      {open ? flow ? <ScriptFlowStepper flow={flow} /> : <ScriptBody text={text} /> : null}
    </View>
  );
}

const INTEREST_TONES: Readonly<Record<string, string>> = {
  hot: 'success',
  warm: 'warning',
  cold: 'neutral',
  not_interested: 'neutral',
  do_not_call: 'danger',
};

/** The tone of an AI first-call interest; neutral for an unknown one. */
export function interestTone(interest: string): string {
  return Object.prototype.hasOwnProperty.call(INTEREST_TONES, interest) ? INTEREST_TONES[interest] : 'neutral';
}

/** The AI first-call summary: the interest, the summary and the answered questions. */
export function AiPrecall({ number }: NumberSectionProps): React.JSX.Element | null {
  const t = useT();
  const ai = isRecord(number) ? number.ai_precall : undefined;
  if (!isRecord(ai) || textOf(ai.interest) === '') return null;
  const interest = textOf(ai.interest);
  const label = t(familyKey('components.ai_', interest));
  const answers = (Array.isArray(ai.answers) ? ai.answers : []).filter(
    (a): a is { question: string; answer: string } =>
      isRecord(a) && textOf(a.question) !== '' && textOf(a.answer) !== '',
  );
  const summary = textOf(ai.summary);
  return (
    <View
      style={[styles.card, styles.aiCard]}
      accessible
      accessibilityLabel={t('components.aiCallA11y', { interest: label })}
      testID="ai-precall"
    >
      <View style={styles.row}>
        <Icon name="sparkles-outline" size={18} color={Colors.ink} />
        <Text style={[Type.smallStrong, styles.headerTitle]}>{t('components.aiCall')}</Text>
        <StatusPill small text={label} tone={interestTone(interest)} />
      </View>
      {summary !== '' ? <Text style={[Type.small, styles.text]}>{summary}</Text> : null}
      {answers.map((a, i) => (
        <Text key={i} style={[Type.small, styles.text]}>
          <Text style={styles.secondary}>{a.question}</Text> {a.answer}
        </Text>
      ))}
    </View>
  );
}

/** The caption of a previous call: its time, then " · " and the caller when known. */
export function previousCallCaption(entry: Record<string, unknown>): string {
  const time = formatDateTimeL(pickTime(entry, 'at'));
  const caller = textOf(entry.caller);
  return caller !== '' ? `${time} · ${caller}` : time;
}

/** The number's earlier calls, closed at first. */
export function PreviousCalls({ number }: NumberSectionProps): React.JSX.Element | null {
  const t = useT();
  const [open, setOpen] = useState(false);
  const history = isRecord(number) && Array.isArray(number.history) ? number.history : [];
  const entries = history.filter((h): h is Record<string, unknown> => isRecord(h) && Object.keys(h).length > 0);
  if (entries.length === 0) return null;
  return (
    <View style={styles.card} testID="previous-calls">
      <SectionHeader
        icon="time-outline"
        title={t('components.previousCalls')}
        open={open}
        onPress={() => setOpen((o) => !o)}
        count={entries.length}
      />
      {open
        ? entries.map((entry, i) => {
            const disposition = textOf(entry.disposition) || 'called';
            const status = statusInfo('disposition', disposition);
            const notes = textOf(entry.notes);
            return (
              <View key={i} style={styles.historyRow}>
                <View style={styles.row}>
                  <StatusPill small text={t(status.labelKey)} tone={status.tone} />
                  <Text style={[Type.caption, styles.secondary, styles.flexText]}>{previousCallCaption(entry)}</Text>
                </View>
                {notes !== '' ? <Text style={[Type.small, styles.text]}>{notes}</Text> : null}
              </View>
            );
          })
        : null}
    </View>
  );
}

/** The attempt badge and the promotional badge. */
export function NumberBadges({ number }: NumberSectionProps): React.JSX.Element | null {
  const t = useT();
  const { attempt, max, promotional } = badgesOf(number);
  if (attempt === null && !promotional) return null;
  return (
    <View style={styles.badges} testID="number-badges">
      {attempt !== null ? (
        <StatusPill
          small
          tone="neutral"
          icon="repeat"
          text={max !== null ? t('components.attemptOf', { n: attempt, max }) : t('components.attempt', { n: attempt })}
        />
      ) : null}
      {promotional ? (
        <StatusPill small tone="info" icon="megaphone-outline" text={t('components.promotional')} />
      ) : null}
    </View>
  );
}

/** The line of one other campaign that holds the number. */
export function alsoInLine(entry: Record<string, unknown>, t: Translator): string {
  const campaign = textOf(entry.campaign);
  const at = pickTime(entry, 'last_called_at');
  const date = at === null ? '' : formatDateTimeL(at);
  return date !== '' ? t('components.alsoIn', { campaign, date }) : t('components.alsoInNotCalled', { campaign });
}

/** The other campaigns that hold the same number. */
export function AlsoIn({ number }: NumberSectionProps): React.JSX.Element | null {
  const t = useT();
  const list = isRecord(number) && Array.isArray(number.also_in) ? number.also_in : [];
  const entries = list.filter((e): e is Record<string, unknown> => isRecord(e) && textOf(e.campaign) !== '');
  if (entries.length === 0) return null;
  return (
    <View testID="also-in">
      {entries.map((entry, i) => (
        <View key={i} style={styles.row}>
          <Icon name="information-circle-outline" size={14} color={Colors.textSecondary} />
          <Text style={[Type.caption, styles.secondary, styles.flexText]}>{alsoInLine(entry, t)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.card,
    backgroundColor: Colors.surface,
    marginBottom: Spacing.md,
  },
  aiCard: { padding: Spacing.md, gap: 6 },
  header: {
    minHeight: TapTarget,
    paddingHorizontal: Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  headerTitle: { color: Colors.ink, flex: 1 },
  secondary: { ...StartText, color: Colors.textSecondary },
  text: { ...StartText, color: Colors.text },
  flexText: { flex: 1 },
  scriptBody: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md },
  flow: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md, gap: Spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  choice: {
    borderWidth: 1,
    borderColor: Colors.brand,
    backgroundColor: Colors.brandSurface,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    minHeight: TapTarget,
    justifyContent: 'center',
  },
  choiceText: { color: Colors.brand },
  done: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  flowNav: { flexDirection: 'row', gap: Spacing.lg },
  link: { color: Colors.brand, paddingVertical: Spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  historyRow: {
    borderTopWidth: 1,
    borderTopColor: Colors.borderLight,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    gap: 4,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 4 },
});
