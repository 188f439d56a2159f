/**
 * The missed-calls card at the top of the Leads tab: when the company syncs the user's phone calls,
 * it syncs the call log and lists the company contacts' calls the caller missed or declined, each
 * with a call-back button. A call back is a plain phone call (no outcome, no auto-dialer pause); a
 * contact reached through the company number is handed to the host. A build that cannot read the
 * call log says that call sync is not available.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent } from 'react-native';
import type { MissedCall } from '../data/api/records';
import { useAuthStore } from '../data/authStore';
import { dialString } from '../data/dialString';
import { fetchMissedCalls, phoneSyncNeedsFullApp, phoneSyncOn, syncPhoneCalls } from '../data/phoneSync';
import { chooseSimForCall, SIM_CANCELLED } from '../data/sim';
import { t, useT } from '../i18n';
import { formatDateTimeL, pickTime } from '../i18n/format';
import { canCallNow } from './callingHours';
import { formatPhone } from '../lib/format';
import { errorText, log } from '../core/log';
import { directCall } from '../platform/directCall';
import { openUrl } from '../platform/links';
import { Button } from '../ui/controls/Button';
import { Card } from '../ui/controls/Card';
import { Icon } from '../ui/controls/Icon';
import { nearScrollEnd, usePagedRows } from '../ui/pagedRows';
import { Colors, Spacing, Type } from '../ui/theme';
import { toast } from '../ui/toast';

export type { MissedCall };

export interface MissedCallsCardProps {
  /** Calls a company-number contact (the host's manual call); without it such rows do nothing. */
  onCloudCall?: (row: MissedCall) => void;
  /** Raised by the host to ask for a reload. */
  refreshKey?: number;
  /** Set by the card: takes the scroll events of the list it heads, to draw its next rows as the scroll nears its end. */
  scrollRef?: React.RefObject<((e: NativeScrollEvent) => void) | null>;
}

type CardUser = Parameters<typeof phoneSyncOn>[0] & { calling_hours?: unknown };

// The number as the phone logged it, cleaned for the dialler but without the manual call's trunk "0".
const missedDial = (number: unknown) => dialString(number, { trunkZero: false });

/** Calls a missed caller back on the phone: calling hours, the SIM choice, then the call or a "tel:" link. */
export async function callBackMissed(row: MissedCall, user: CardUser | null | undefined): Promise<void> {
  const hours = (user?.calling_hours ?? null) as Parameters<typeof canCallNow>[0];
  if (!canCallNow(hours)) return;
  const dial = missedDial(row.number);
  if (!directCall.present()) {
    if (dial === null) return;
    try {
      await openUrl(`tel:${dial}`);
    } catch {
      // Without a dialler there is nothing more to offer.
    }
    return;
  }
  try {
    // No number: a call back is not one of the app's own dials for the call-log sync.
    const sim = await chooseSimForCall();
    if (sim === SIM_CANCELLED) return;
    if (dial === null) throw new Error('the number is not a dialable number');
    await directCall.makeCall(dial, sim);
  } catch (err) {
    log.warn('missedCallBack', errorText(err));
    toast('danger', t('components.couldNotCall'), t('components.tryAgain'));
  }
}

export function MissedCallsCard({
  onCloudCall,
  refreshKey = 0,
  scrollRef,
}: MissedCallsCardProps): React.JSX.Element | null {
  const tr = useT();
  const user = useAuthStore((s) => s.user) as CardUser | null;
  const [rows, setRows] = useState<MissedCall[]>([]);
  const { shown, more } = usePagedRows(rows);
  // Where the card ends in the list's content.
  const end = useRef(0);
  useEffect(() => {
    if (!scrollRef) return;
    scrollRef.current = (e) => {
      if (nearScrollEnd(e, end.current)) more();
    };
    return () => {
      scrollRef.current = null;
    };
  }, [scrollRef, more]);
  // Loads can overlap (a focus and a raised refresh key); only the newest one's answer is shown.
  const counter = useRef(0);
  // Whose calls the rows are.
  const shownFor = useRef<unknown>(null);
  // One call back at a time: taps land before a redraw could disable the buttons.
  const calling = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const mine = ++counter.current;
    const current = () => mounted.current && mine === counter.current;
    // Another user's calls never stay on screen while this user's load runs.
    if (shownFor.current !== (user?.id ?? null)) setRows([]);
    if (!phoneSyncOn(user)) {
      setRows([]);
      return;
    }
    await syncPhoneCalls(user);
    if (!current()) return;
    const missed = await fetchMissedCalls(user);
    if (!current()) return;
    shownFor.current = user?.id ?? null;
    setRows(missed);
  }, [user]);

  // Every focus, and a change of the user record while focused (a new `load`).
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const loadRef = useRef(load);
  loadRef.current = load;
  const firstKey = useRef(true);
  useEffect(() => {
    if (firstKey.current) {
      firstKey.current = false;
      return;
    }
    void loadRef.current();
  }, [refreshKey]);

  if (phoneSyncNeedsFullApp(user)) {
    return (
      <Card style={styles.card} testID="missed-calls-unavailable">
        <View style={styles.heading}>
          <Icon name="information-circle-outline" size={20} color={Colors.info} />
          <Text style={[Type.bodyStrong, styles.title]}>{tr('components.callSyncUnavailableTitle')}</Text>
        </View>
        <Text style={[Type.small, styles.secondary]}>{tr('components.callSyncUnavailableBody')}</Text>
      </Card>
    );
  }
  if (rows.length === 0) return null;

  const press = (row: MissedCall) => {
    if (calling.current) return;
    if (row.call_mode === 'cloud') {
      onCloudCall?.(row);
      return;
    }
    calling.current = true;
    void callBackMissed(row, user).finally(() => {
      calling.current = false;
    });
  };

  return (
    <View
      onLayout={(e) => {
        end.current = e.nativeEvent.layout.y + e.nativeEvent.layout.height;
      }}
      testID="missed-calls-frame"
    >
      <Card style={styles.card} testID="missed-calls">
        <View style={styles.heading}>
          <Icon name="call-outline" size={20} color={Colors.danger} />
          <Text style={[Type.bodyStrong, styles.title]}>{tr('components.missedCalls', { n: rows.length })}</Text>
        </View>
        {shown.map((row) => {
          const phone = formatPhone(row.number ?? '');
          const who = row.name ? row.name : phone;
          const kind = tr(row.direction === 'rejected' ? 'components.declined' : 'components.missed');
          const when = formatDateTimeL(pickTime(row, 'started_at'));
          const detail = `${row.name ? `${phone} · ` : ''}${kind}${when !== '' ? ` · ${when}` : ''}`;
          return (
            <View key={String(row.id)} style={styles.row} testID={`missed-${String(row.id)}`}>
              <View style={styles.texts}>
                <Text style={[Type.bodyStrong, styles.title]} numberOfLines={1}>
                  {who}
                </Text>
                <Text style={[Type.small, styles.secondary]} numberOfLines={2}>
                  {detail}
                </Text>
              </View>
              <Button
                title={tr('components.callBack')}
                icon="call"
                variant="secondary"
                size="sm"
                fullWidth={false}
                accessibilityLabel={tr('components.callBackTo', { name: row.name || row.number || '' })}
                onPress={() => press(row)}
                testID={`missed-call-${String(row.id)}`}
              />
            </View>
          );
        })}
      </Card>
    </View>
  );
}

export default MissedCallsCard;

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { color: Colors.text, flexShrink: 1 },
  secondary: { color: Colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  texts: { flex: 1, gap: 2 },
});
