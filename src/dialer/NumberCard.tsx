/**
 * The card of the current number in the call view: the callback strip, the campaign, badges, the
 * contact, the number, custom fields, earlier notes and the number's sections, the call control at
 * its foot, and the log-outcome and skip buttons under it.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { formatPhone } from '../lib/format';
import { Button } from '../ui/controls/Button';
import { Icon } from '../ui/controls/Icon';
import { Colors, FontScale, Radius, Spacing, StartText, StatusColors, Type } from '../ui/theme';
import CustomFieldsCard from './CustomFieldsCard';
import type { DialingNumber } from '../data/dialingStore';
import type { DialerRecord } from './engine/useDialer';
import { AiPrecall, AlsoIn, CallScript, NumberBadges, PreviousCalls } from './NumberSections';

/** Space under the buttons, so that the floating undo bar never covers them, in points. */
export const UNDO_BAR_CLEARANCE = 80;

/**
 * One shared empty list for records without a field list. A literal [] in the component would be a
 * new reference on each draw, so the fields prop would seem to change when nothing had.
 */
const NO_FIELDS: readonly unknown[] = [];

/**
 * Reads an untyped value of the record as text: a string passes unchanged, a number becomes its
 * digits (42 gives '42'), and null, undefined, booleans and objects give ''. Callers can then test
 * against '' alone to decide whether a line is drawn. Strings are not trimmed.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Which call control the card's foot shows. */
export function callControl(d: Pick<DialerRecord, 'demoCall' | 'callInProgress'>): 'demo' | 'running' | 'callNow' {
  // The demo call is tested first, so it wins when both flags are set and the card shows the
  // demo's own end button, not the one that ends a running call.
  if (d.demoCall) return 'demo';
  if (d.callInProgress) return 'running';
  // Reached only with both flags off, so the "call now" button is not offered beside a demo or a
  // running call.
  return 'callNow';
}

export interface NumberCardProps {
  /**
   * The whole dialer record comes in here, but the memoized parts below get single values and
   * handlers from it. A change elsewhere in the record then redraws this component without
   * redrawing them.
   */
  d: DialerRecord;
}

/** The current number's card; its owner mounts it anew for each number. */
export function NumberCard({ d }: NumberCardProps): React.JSX.Element | null {
  // Taken out of d so that the dependency list below names the function itself; listing d would
  // renew the callback with each new record object.
  const { triggerCallEnd } = d;
  // The wrapper drops the press event, so triggerCallEnd is called without arguments. useCallback
  // keeps its identity stable for the memoized CallControl. As a hook it has to stand above the
  // early return for a missing number, because React needs the same hooks in the same order on
  // each render.
  const onCallEnded = useCallback(() => triggerCallEnd(), [triggerCallEnd]);
  const number = d.store.currentNumber;
  // Without a current number nothing is drawn, not even the actions or the clearance. Past this
  // line the number is known to be present.
  if (!number) return null;
  // While an outcome waits in the undo window or is being sent, this number is neither called nor logged again.
  const pending = d.pending !== null || d.sending;
  // The field is untyped, so it is reduced to a plain boolean: true and 1 count, while 0, null and
  // a missing field do not. The result both draws the strip and squares the top corners of the
  // card under it, so the two stay in step.
  const callback = Boolean(number.is_callback);

  return (
    <View testID="number-card">
      {callback ? <CallbackStrip /> : null}
      <View style={[styles.card, callback ? styles.cardUnderStrip : null]}>
        <NumberFacts number={number} />
        <CallControl
          control={callControl(d)}
          pending={pending}
          phone={textOf(number.number)}
          onEndDemo={d.endDemoCall}
          onCallEnded={onCallEnded}
          onCall={d.handleManualCall}
        />
      </View>
      <NumberActions
        pending={pending}
        canSkip={d.canSkip}
        callInProgress={d.callInProgress}
        onOpenOutcome={d.openOutcome}
        onSkip={d.handleSkip}
      />
      <View style={styles.clearance} />
    </View>
  );
}

/** The strip over the card of a callback. */
const CallbackStrip = React.memo(function CallbackStrip(): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.callbackStrip}>
      <Icon name="time" size={16} color={StatusColors.warning.fg} />
      <Text style={[Type.smallStrong, styles.warningText]}>{t('dialing.prevCallback')}</Text>
    </View>
  );
});

interface NumberFactsProps {
  /**
   * React.memo compares this by reference: a new record object redraws the facts, while a change
   * made inside the same object does not by itself.
   */
  number: DialingNumber;
}

/**
 * What the card tells of the number, from the campaign to the previous calls. It depends on the
 * number record alone, so the draws of the countdown, the undo window and the session figures leave it as it is.
 */
const NumberFacts = React.memo(function NumberFacts({ number }: NumberFactsProps): React.JSX.Element {
  const t = useT();
  // Here and in the lines below, '' stands for "nothing to show", and the markup leaves out the
  // matching line, icon included.
  const name = textOf(number.ref_name);
  const company = textOf(number.ref_company);
  const location = textOf(number.ref_location);
  const notes = textOf(number.notes);
  const campaign = textOf(number.campaign_name);
  // Turned into text before formatting, so a number stored as a numeric value is handled like a
  // string. Unlike the other facts, its line is drawn without a condition.
  const shownNumber = formatPhone(textOf(number.number));
  // Guards against a record whose fields are missing or not a list, so CustomFieldsCard gets a
  // list in either case.
  const fields = Array.isArray(number.fields) ? number.fields : NO_FIELDS;
  // The cast only informs the type checker; the id is passed on as the record holds it, null or
  // missing included.
  const numberId = number.number_id as string | number | null | undefined;
  // The name decides the emphasis: with one, it takes the h1 style and the number sits under it in
  // h3; without one, the number itself becomes the headline in the display style. The badge,
  // campaign and call sections carry no condition here because each returns null by itself when it
  // has nothing to show.
  return (
    <>
      {campaign !== '' ? (
        <Text style={[Type.caption, styles.secondary, StartText]} numberOfLines={2} testID="number-card-campaign">
          {campaign}
        </Text>
      ) : null}
      <NumberBadges number={number} />
      <AlsoIn number={number} />
      {name !== '' ? (
        <Text
          style={[Type.h1, styles.name]}
          numberOfLines={2}
          maxFontSizeMultiplier={FontScale.heading}
          testID="number-card-name"
        >
          {name}
        </Text>
      ) : null}
      <Text
        selectable
        style={[name !== '' ? Type.h3 : Type.display, name !== '' ? styles.numberUnderName : styles.numberAlone]}
        maxFontSizeMultiplier={FontScale.heading}
        testID="number-card-number"
      >
        {shownNumber}
      </Text>
      {company !== '' ? (
        <View style={styles.line}>
          <Icon name="business-outline" size={16} color={Colors.textSecondary} />
          <Text style={[Type.small, styles.text]}>{company}</Text>
        </View>
      ) : null}
      {location !== '' ? (
        <View style={styles.line}>
          <Icon name="location-outline" size={16} color={Colors.textSecondary} />
          <Text style={[Type.small, styles.text]}>{location}</Text>
        </View>
      ) : null}
      <CustomFieldsCard compact fields={fields} dialingNumberId={numberId} />
      {notes !== '' ? (
        <View style={styles.notes}>
          <Text style={[Type.caption, styles.warningText]}>{t('dialing.prevNotes')}</Text>
          <Text style={[Type.small, styles.text]}>{notes}</Text>
        </View>
      ) : null}
      <AiPrecall number={number} />
      <CallScript number={number} />
      <PreviousCalls number={number} />
    </>
  );
});

interface CallControlProps {
  /**
   * Tied to the return type of callControl, so a case added there is accepted here too. The
   * component tests for 'demo' and 'running' and treats the rest as "call now", so a new case
   * needs its own branch.
   */
  control: ReturnType<typeof callControl>;
  /**
   * Disables the "call now" button only. The end buttons of the demo and running panels ignore it,
   * so a call can still be ended while an outcome is waiting.
   */
  pending: boolean;
  /** The number as sent, for the call button's label. */
  phone: string;
  onEndDemo: () => void;
  onCallEnded: () => void;
  onCall: () => void;
}

/** The call control at the card's foot: the simulated call, the running call, or "call now". */
const CallControl = React.memo(function CallControl({
  control,
  pending,
  phone,
  onEndDemo,
  onCallEnded,
  onCall,
}: CallControlProps): React.JSX.Element {
  // Called before the branches, so the hook runs whichever control is shown and the order of hooks
  // holds when the control changes.
  const t = useT();
  if (control === 'demo') {
    // The polite live region lets Android's screen reader announce the panel when it appears,
    // without cutting off current speech.
    return (
      <View style={[styles.panel, styles.demoPanel]} accessibilityLiveRegion="polite" testID="demo-call">
        <View style={styles.line}>
          <ActivityIndicator size="small" color={StatusColors.info.fg} />
          <Text style={[Type.bodyStrong, styles.infoText]}>{t('dialing.demoCall')}</Text>
        </View>
        <Text style={[Type.small, styles.text]}>{t('dialing.demoCallHelp')}</Text>
        <Button
          title={t('dialing.demoEnd')}
          variant="secondary"
          icon="call-outline"
          onPress={onEndDemo}
          testID="demo-end"
        />
      </View>
    );
  }
  if (control === 'running') {
    return (
      <View style={[styles.panel, styles.runningPanel]} testID="call-running">
        <View style={styles.line}>
          <ActivityIndicator size="small" color={StatusColors.success.fg} />
          <Text style={[Type.bodyStrong, styles.successText]}>{t('dialing.inProgress')}</Text>
        </View>
        <Button
          title={t('dialing.endedOpen')}
          variant="secondary"
          icon="create-outline"
          accessibilityLabel={t('dialing.endedA11y')}
          onPress={onCallEnded}
          testID="call-ended"
        />
      </View>
    );
  }
  // The spoken label carries the number as the record holds it, while NumberFacts shows the
  // formatted one.
  return (
    <Button
      title={t('dialing.callNow')}
      variant="success"
      size="xl"
      icon="call"
      accessibilityLabel={t('dialing.callA11y', { number: phone })}
      disabled={pending}
      onPress={onCall}
      style={styles.callNow}
      testID="call-now"
    />
  );
});

interface NumberActionsProps {
  /**
   * Disables both buttons, so an outcome already waiting or being sent cannot be joined by a
   * second log or a skip.
   */
  pending: boolean;
  /**
   * When false, the skip button is left out, not merely disabled, and the log-outcome button
   * stretches over the whole row.
   */
  canSkip: boolean;
  /**
   * Blocks the skip only: with a call in progress and nothing pending, the outcome can be logged
   * but the number cannot be skipped.
   */
  callInProgress: boolean;
  onOpenOutcome: () => void;
  onSkip: () => void;
}

/** The log-outcome and skip buttons under the card. */
const NumberActions = React.memo(function NumberActions({
  pending,
  canSkip,
  callInProgress,
  onOpenOutcome,
  onSkip,
}: NumberActionsProps): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.actions}>
      <Button
        title={t('call.logOutcome')}
        variant="secondary"
        size="lg"
        icon="list-outline"
        disabled={pending}
        onPress={onOpenOutcome}
        style={styles.action}
        testID="log-outcome"
      />
      {canSkip ? (
        <Button
          title={t('dialing.skip')}
          variant="secondary"
          size="lg"
          icon="play-skip-forward-outline"
          disabled={callInProgress || pending}
          onPress={onSkip}
          style={styles.action}
          testID="skip-number"
        />
      ) : null}
    </View>
  );
});

/**
 * callbackStrip rounds its top corners and cardUnderStrip sets the same corners of the card to 0,
 * so the two join into one shape; change them together. The flexShrink in text lets a long company
 * or location wrap beside its icon, and flex: 1 in action gives the buttons equal shares of the
 * row.
 */
const styles = StyleSheet.create({
  callbackStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: StatusColors.warning.bg,
    borderTopLeftRadius: Radius.card,
    borderTopRightRadius: Radius.card,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.card,
    gap: Spacing.sm,
  },
  cardUnderStrip: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  secondary: { color: Colors.textSecondary },
  text: { color: Colors.text, flexShrink: 1 },
  name: { color: Colors.ink, textAlign: 'center' },
  numberUnderName: { color: Colors.textSecondary, textAlign: 'center' },
  numberAlone: { color: Colors.ink, textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  notes: {
    backgroundColor: StatusColors.warning.bg,
    borderRadius: Radius.md,
    padding: Spacing.md,
    gap: 4,
  },
  panel: { borderRadius: Radius.md, padding: Spacing.md, gap: Spacing.sm },
  demoPanel: { backgroundColor: StatusColors.info.bg },
  runningPanel: { backgroundColor: StatusColors.success.bg },
  callNow: { marginTop: Spacing.sm },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md },
  action: { flex: 1 },
  clearance: { height: UNDO_BAR_CLEARANCE },
  warningText: { color: StatusColors.warning.fg },
  infoText: { color: StatusColors.info.fg },
  successText: { color: StatusColors.success.fg },
});
