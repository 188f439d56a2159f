/**
 * The Profile screen's card of notification categories: one switch per category the server lists and
 * the app knows. The server owns the choices; each switch is saved at once, one category per request,
 * shown before the answer and put back when the save fails.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { profileAPI } from '../data/api/endpoints';
import type { NotificationPrefCategory } from '../data/api/records';
import { t, useT, type TextKey } from '../i18n';
import { friendlyError } from '../lib/device';
import { Button, Card, SectionTitle, Skeleton } from '../ui/controls';
import { Colors, Spacing, Type } from '../ui/theme';
import { toast } from '../ui/toast';

export type { NotificationPrefCategory };

/** The categories the card can label, each with its "notifPrefs.cat.*" and "notifPrefs.hint.*" texts. */
export const PREF_CATEGORIES = [
  'callbacks',
  'leads',
  'new_leads',
  'waiting_leads',
  'leaves',
  'attendance',
  'billing',
  'general',
] as const;

export type PrefCategoryKey = (typeof PREF_CATEGORIES)[number];

const KNOWN: ReadonlySet<string> = new Set(PREF_CATEGORIES);

/** The server's rows the card can show, in the server's order; anything but a list gives none. */
export function knownCategories(rows: unknown): NotificationPrefCategory[] {
  return Array.isArray(rows)
    ? rows.filter((r): r is NotificationPrefCategory => typeof r?.key === 'string' && KNOWN.has(r.key))
    : [];
}

/** Whether a category's push is on: true or any other set value. */
export function pushOn(row: NotificationPrefCategory): boolean {
  const v = row.push;
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';
}

const labelKey = (key: string) => `notifPrefs.cat.${key}` as TextKey;
const hintKey = (key: string) => `notifPrefs.hint.${key}` as TextKey;

/** The card's state and its two actions; exported for the card's tests. */
export function useNotificationPrefs() {
  /** null while loading; an empty list shows the load-failed view. */
  const [list, setList] = useState<NotificationPrefCategory[] | null>(null);
  const [saving, setSaving] = useState<string | null>(null);
  const mounted = useRef(true);
  const listRef = useRef<NotificationPrefCategory[] | null>(null);
  listRef.current = list;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((next: NotificationPrefCategory[] | null) => {
    listRef.current = next;
    if (mounted.current) setList(next);
  }, []);

  const loadPrefs = useCallback(async () => {
    show(null);
    try {
      const reply = await profileAPI.getNotificationPrefs();
      show(knownCategories(reply?.data?.categories));
    } catch {
      show([]);
    }
  }, [show]);

  const flip = useCallback(
    async (key: string, value: boolean) => {
      const before = listRef.current;
      if (before === null) return;
      setSaving(key);
      show(before.map((row) => (row.key === key ? { ...row, push: value } : row)));
      try {
        const reply = await profileAPI.saveNotificationPrefs({ [key]: value });
        if (reply?.success === true) {
          show(knownCategories(reply.data?.categories));
        } else {
          // A refusal shows the general text; the server's own message goes only to the log.
          const said = typeof reply?.message === 'string' && reply.message !== '' ? reply.message : 'refused';
          show(before);
          toast('danger', t('notifPrefs.saveFailed'), friendlyError(new Error(`notifPrefs: ${said}`)));
        }
      } catch (err) {
        show(before);
        toast('danger', t('notifPrefs.saveFailed'), friendlyError(err));
      } finally {
        if (mounted.current) setSaving(null);
      }
    },
    [show],
  );

  return { list, saving, loadPrefs, flip };
}

/** The card; it loads the categories when it mounts. */
export function NotificationPrefsCard(): React.JSX.Element {
  const tr = useT();
  const { list, saving, loadPrefs, flip } = useNotificationPrefs();

  useEffect(() => {
    void loadPrefs();
  }, [loadPrefs]);

  return (
    <Card testID="notif-prefs">
      <SectionTitle>{tr('notifPrefs.title')}</SectionTitle>
      <Text style={[Type.small, styles.help]}>{tr('notifPrefs.help')}</Text>
      {list === null ? (
        <View style={styles.skeletons} testID="notif-prefs-loading">
          <Skeleton height={44} />
          <Skeleton height={44} />
          <Skeleton height={44} />
        </View>
      ) : list.length === 0 ? (
        <View style={styles.failed}>
          <Text style={[Type.small, { color: Colors.danger }]}>{tr('notifPrefs.loadFailed')}</Text>
          <Button
            title={tr('common.retry')}
            variant="secondary"
            size="sm"
            fullWidth={false}
            onPress={() => void loadPrefs()}
            testID="notif-prefs-retry"
          />
        </View>
      ) : (
        list.map((row) => {
          const label = tr(labelKey(row.key));
          return (
            <View key={row.key} style={styles.row}>
              <View style={styles.texts}>
                <Text style={[Type.bodyStrong, { color: Colors.text }]}>{label}</Text>
                <Text style={[Type.small, { color: Colors.textSecondary }]}>{tr(hintKey(row.key))}</Text>
              </View>
              <Switch
                value={pushOn(row)}
                disabled={saving !== null}
                onValueChange={(v) => void flip(row.key, v)}
                accessibilityLabel={label}
                trackColor={{ true: Colors.brand, false: Colors.border }}
                testID={`notif-pref-${row.key}`}
              />
            </View>
          );
        })
      )}
      <Text style={[Type.caption, styles.note]}>{tr('notifPrefs.phoneSetting')}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  help: { color: Colors.textSecondary, marginBottom: Spacing.sm },
  skeletons: { gap: Spacing.sm },
  failed: { gap: Spacing.sm, alignItems: 'flex-start', paddingVertical: Spacing.sm },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
    paddingVertical: Spacing.sm,
  },
  texts: { flex: 1 },
  note: { color: Colors.textSecondary, marginTop: Spacing.md },
});
