/**
 * Offers an update while a user is signed in: a dismissable card over the screens when a newer version
 * exists, a full-screen notice that cannot be closed when the installed version is below the minimum.
 * It checks when enabled and again when the app returns to the foreground after 30 minutes.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Modal, StyleSheet, Text, View } from 'react-native';
import { updateChannel } from '../data/distribution';
import {
  decideUpdate,
  fetchLatestAppVersion,
  installedVersion,
  RECHECK_INTERVAL_MS,
  safeApkUrl,
  type UpdateDecision,
} from '../data/updateCheck';
import { t as translate, useT } from '../i18n';
import { configText } from '../core/appConfig';
import { openUrl } from '../platform/links';
import { playUpdate } from '../platform/playUpdate';
import { Button, IconButton } from '../ui/controls/Button';
import { Card } from '../ui/controls/Card';
import { Icon } from '../ui/controls/Icon';
import { useInsets } from '../ui/responsive';
import { Colors, FontScale, Radius, Shadows, Spacing, StatusColors, Type } from '../ui/theme';
import { toast } from '../ui/toast';

export interface UpdatePromptProps {
  /** True while a user is signed in; nothing is checked or drawn otherwise. */
  enabled: boolean;
}

const NONE: UpdateDecision = { state: 'none' };

/** Set by "Later" and kept for the rest of the process, across sign-out and sign-in. */
let dismissedInProcess = false;

/** Tests only: forget a "Later" of an earlier test. */
export function __resetUpdatePrompt(): void {
  dismissedInProcess = false;
}

async function openOrWarn(url: string | undefined): Promise<void> {
  try {
    if (!url) throw new Error('no link');
    await openUrl(url);
  } catch {
    toast('danger', translate('common.somethingWrong'));
  }
}

/** The update button's action for a decision. */
export async function runUpdateAction(decision: UpdateDecision): Promise<void> {
  if (decision.mode === 'apk') {
    await openOrWarn(safeApkUrl(decision.info?.apk_url, configText('apiBase')));
  } else if (decision.mode === 'store') {
    await openOrWarn(decision.url);
  } else if (decision.mode === 'play') {
    try {
      await playUpdate.start();
    } catch {
      await openOrWarn(decision.url);
    }
  }
}

export function UpdatePrompt({ enabled }: UpdatePromptProps): React.JSX.Element | null {
  const t = useT();
  const insets = useInsets();
  const [decision, setDecision] = useState<UpdateDecision>(NONE);
  const [dismissed, setDismissed] = useState(dismissedInProcess);
  const lastCheck = useRef(0);
  const latestCheck = useRef(0);

  const check = useCallback(async (live: () => boolean) => {
    const channel = updateChannel();
    if (!channel) return;
    lastCheck.current = Date.now();
    const mine = ++latestCheck.current;
    const next = await decideUpdate({
      channel,
      installed: installedVersion(),
      fetchInfo: fetchLatestAppVersion,
      playCheck: () => playUpdate.check(),
    });
    if (!live() || mine !== latestCheck.current) return;
    setDecision(next);
    if (next.resume) playUpdate.start().catch(() => undefined);
  }, []);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const isLive = () => live;
    void check(isLive);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active' && Date.now() - lastCheck.current > RECHECK_INTERVAL_MS) void check(isLive);
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, [enabled, check]);

  const later = useCallback(() => {
    dismissedInProcess = true;
    setDismissed(true);
  }, []);

  const onUpdate = useCallback(() => void runUpdateAction(decision), [decision]);

  if (!enabled || decision.state === 'none') return null;

  const apk = decision.mode === 'apk';
  const version = typeof decision.info?.latest_version === 'string' ? decision.info.latest_version : '';
  const button = apk
    ? { title: t('update.download'), icon: 'download-outline' as const }
    : { title: t('update.update'), icon: 'arrow-up-circle-outline' as const };

  if (decision.state === 'required') {
    return (
      <Modal visible transparent={false} animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
        <View
          testID="update-required"
          style={[styles.required, { paddingTop: Spacing.xl + insets.top, paddingBottom: Spacing.xl + insets.bottom }]}
        >
          <View style={styles.column}>
            <Icon name="cloud-download-outline" size={48} color={Colors.brand} style={styles.centre} />
            <Text
              accessibilityRole="header"
              maxFontSizeMultiplier={FontScale.heading}
              style={[Type.h1, styles.heading]}
            >
              {t('update.requiredTitle')}
            </Text>
            <Text style={[Type.body, styles.body]}>
              {apk ? t('update.requiredBody', { version }) : t('update.storeRequiredBody')}
            </Text>
            <Button title={button.title} icon={button.icon} onPress={onUpdate} testID="update-button" />
          </View>
        </View>
      </Modal>
    );
  }

  if (dismissed) return null;

  return (
    <View pointerEvents="box-none" style={[styles.floating, { bottom: Spacing.lg + 56 + insets.bottom }]}>
      <Card style={styles.card} testID="update-available">
        <View style={styles.row}>
          <Icon name="arrow-up-circle-outline" size={22} color={StatusColors.info.fg} />
          <View style={styles.texts}>
            <Text maxFontSizeMultiplier={FontScale.heading} style={[Type.bodyStrong, styles.title]}>
              {t('update.availableTitle')}
            </Text>
            <Text style={[Type.small, styles.small]}>
              {apk ? t('update.availableBody', { version }) : t('update.storeAvailableBody')}
            </Text>
          </View>
          <IconButton name="close" size={20} label={t('update.later')} onPress={later} testID="update-close" />
        </View>
        <View style={styles.actions}>
          <Button
            title={t('update.later')}
            variant="secondary"
            size="sm"
            fullWidth={false}
            onPress={later}
            testID="update-later"
          />
          <Button
            title={button.title}
            icon={button.icon}
            size="sm"
            fullWidth={false}
            onPress={onUpdate}
            testID="update-button"
          />
        </View>
      </Card>
    </View>
  );
}

export default UpdatePrompt;

const styles = StyleSheet.create({
  required: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
  },
  column: { width: '100%', maxWidth: 420, gap: Spacing.md },
  centre: { alignSelf: 'center' },
  heading: { color: Colors.ink, textAlign: 'center' },
  body: { color: Colors.textSecondary, textAlign: 'center' },
  floating: { position: 'absolute', left: 0, right: 0, paddingHorizontal: Spacing.md, alignItems: 'center' },
  card: { width: '100%', maxWidth: 520, borderRadius: Radius.card, ...Shadows.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  texts: { flex: 1 },
  title: { color: Colors.ink },
  small: { color: Colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm, marginTop: Spacing.sm },
});
