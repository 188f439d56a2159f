/**
 * The give-to-another-caller sheet of a team lead. It lists the callers of the lead's team (loaded
 * afresh on every opening), lets one be chosen and leaves the hand-over to its host, whose answer it
 * shows as a toast once it has finished closing.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { teamAPI } from '../data/api/endpoints';
import { t, useT } from '../i18n';
import { friendlyError } from '../lib/device';
import { Avatar } from '../ui/controls/Avatar';
import { inputStyle } from '../ui/controls/Form';
import { Icon } from '../ui/controls/Icon';
import { ListRow } from '../ui/controls/ListRow';
import { EmptyState, ErrorState } from '../ui/controls/States';
import { moreAtScrollEnd, usePagedRows } from '../ui/pagedRows';
import { BottomSheet } from '../ui/sheets/BottomSheet';
import { SheetButtons } from '../ui/sheets/SheetButtons';
import { ToastSlot } from '../ui/sheets/ToastSlot';
import { Colors, Radius, Spacing, Type } from '../ui/theme';
import { toast } from '../ui/toast';
import { filterCallers, type CallerOption, type ToastTuple } from './actions';

/** More callers than this bring up the search box. */
export const CALLER_SEARCH_MIN = 8;

export interface CallerPickerSheetProps {
  visible: boolean;
  /** Asked to hide the sheet: Cancel, back or the backdrop while allowed, and after every give. */
  onClose: () => void;
  title?: string;
  subtitle?: string;
  /** Who has the item now (compared as numbers): listed, but not to be chosen. */
  currentId?: number | string | null;
  /** The hand-over; its answer is shown once the sheet has closed. A rejection is reported by the sheet. */
  onSubmit: (caller: CallerOption) => Promise<ToastTuple | null | undefined>;
}

function sameCaller(currentId: CallerPickerSheetProps['currentId'], id: unknown): boolean {
  if (currentId === null || currentId === undefined || currentId === '') return false;
  const a = Number(currentId);
  return Number.isFinite(a) && a === Number(id);
}

export function CallerPickerSheet({
  visible,
  onClose,
  title,
  subtitle,
  currentId = null,
  onSubmit,
}: CallerPickerSheetProps): React.JSX.Element {
  const tr = useT();
  const [callers, setCallers] = useState<CallerOption[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [chosen, setChosen] = useState<CallerOption | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [query, setQuery] = useState('');
  const pendingToast = useRef<ToastTuple | null>(null);
  const giving = useRef(false);
  // Each load answers only while it is the latest: a reopening or a retry overtakes an older one.
  const loadNo = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const mine = ++loadNo.current;
    const current = () => mounted.current && loadNo.current === mine;
    setError(null);
    try {
      const reply = await teamAPI.callers();
      if (!current()) return;
      if (reply?.success) setCallers(Array.isArray(reply.data) ? reply.data : []);
      else setError(reply?.message || t('common.couldNotLoad'));
    } catch (err) {
      if (current()) setError(friendlyError(err));
    }
  }, []);

  useEffect(() => {
    if (!visible) return;
    setChosen(null);
    setQuery('');
    setCallers(null);
    void load();
  }, [visible, load]);

  const give = async () => {
    const caller = chosen;
    if (!caller || submitting || giving.current) return;
    giving.current = true;
    setSubmitting(true);
    try {
      pendingToast.current = (await onSubmit(caller)) ?? null;
    } catch (err) {
      pendingToast.current = ['danger', t('team.actionFailed'), friendlyError(err)];
    } finally {
      giving.current = false;
      if (mounted.current) setSubmitting(false);
      onClose();
    }
  };

  const onClosed = () => {
    const pending = pendingToast.current;
    pendingToast.current = null;
    if (pending) toast(pending[0], pending[1], pending[2]);
  };

  const shown = callers === null ? [] : filterCallers(callers, query);
  const pages = usePagedRows(shown);

  let body: React.ReactNode;
  if (error !== null) {
    body = <ErrorState title={tr('common.couldNotLoad')} message={error} onRetry={() => void load()} />;
  } else if (callers === null) {
    body = <ActivityIndicator color={Colors.brand} style={styles.spinner} testID="caller-picker-loading" />;
  } else if (shown.length === 0) {
    body = <EmptyState icon="people-outline" title={tr('assign.noCallers')} message={tr('assign.noCallersMsg')} />;
  } else {
    body = (
      <View style={styles.list}>
        {pages.shown.map((c, i) => {
          const isCurrent = sameCaller(currentId, c.id);
          const isChosen = !isCurrent && chosen !== null && String(chosen.id) === String(c.id);
          const last = i === shown.length - 1;
          return (
            <ListRow
              key={String(c.id)}
              testID={`caller-option-${c.id}`}
              title={c.name}
              subtitle={isCurrent ? tr('assign.current') : undefined}
              leading={<Avatar name={c.name} size={32} />}
              chevron={false}
              divider={!last}
              accessibilityLabel={isCurrent ? `${c.name}, ${tr('assign.current')}` : c.name}
              onPress={
                isCurrent
                  ? undefined
                  : () => {
                      if (!submitting) setChosen(c);
                    }
              }
              trailing={
                <Icon
                  name={isChosen ? 'radio-button-on' : 'radio-button-off'}
                  size={22}
                  color={isCurrent ? Colors.disabled : isChosen ? Colors.brand : Colors.textSecondary}
                />
              }
            />
          );
        })}
      </View>
    );
  }

  return (
    <BottomSheet
      visible={visible}
      title={title ?? tr('assign.title')}
      subtitle={subtitle}
      maxHeight="85%"
      onScroll={moreAtScrollEnd(pages.more)}
      dismissable={!submitting}
      onClose={onClose}
      onClosed={onClosed}
      overlay={<ToastSlot />}
      testID="caller-picker"
      footer={
        <SheetButtons
          busy={submitting}
          onCancel={onClose}
          cancelTestID="caller-picker-cancel"
          confirmTitle={tr('assign.give')}
          confirmDisabled={chosen === null}
          onConfirm={() => void give()}
          confirmTestID="caller-picker-give"
        />
      }
    >
      {callers !== null && callers.length > CALLER_SEARCH_MIN ? (
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={tr('assign.search')}
          accessibilityLabel={tr('assign.search')}
          placeholderTextColor={Colors.textSecondary}
          autoCorrect={false}
          style={[inputStyle, styles.search]}
          testID="caller-picker-search"
        />
      ) : null}
      {body}
      {chosen !== null ? (
        <Text style={[Type.small, styles.willMove]} testID="caller-picker-will-move">
          {tr('assign.willMove', { name: chosen.name })}
        </Text>
      ) : null}
    </BottomSheet>
  );
}

export default CallerPickerSheet;

const styles = StyleSheet.create({
  spinner: { paddingVertical: Spacing.xl },
  list: { borderWidth: 1, borderColor: Colors.border, borderRadius: Radius.md, overflow: 'hidden' },
  search: { marginBottom: Spacing.md },
  willMove: { color: Colors.textSecondary, marginTop: Spacing.md },
});
