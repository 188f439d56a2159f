/**
 * The kit page of development builds: every shared control, each button variant and size, a sheet, an
 * action sheet, a dialog and each toast kind, in the applied language. A chip row switches the language;
 * a language of the other direction applies after the page is loaded again.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LANGUAGES, initLanguage, isRTLLang, setLanguage, useLanguage, useT, type LangCode } from '../../i18n';
import { useLanguageStore } from '../../i18n/store';
import { hasCatalog } from '../../i18n/translate';
import { DirectionRoot } from '../../platform/DirectionRoot';
import { isRTL, writeDirection } from '../../platform/direction';
import { kv } from '../../platform/keyValue';
import { STORAGE_KEYS } from '../../platform/storedKeys';
import { AppDialogHost } from '../DialogHost';
import { ButtonRow, KitSection, KitSheets } from './KitSheets';
import {
  Avatar,
  Button,
  Card,
  CardHeader,
  ChipRow,
  Divider,
  EmptyState,
  ErrorState,
  FieldLabel,
  FilterChip,
  Icon,
  IconButton,
  InfoRow,
  ListRow,
  ScreenHeader,
  SectionTitle,
  SegmentedControl,
  Skeleton,
  SkeletonList,
  StageDot,
  StatTile,
  StatusPill,
  inputStyle,
  type ButtonSize,
  type ButtonVariant,
} from '../controls';
import { ToastSlot } from '../sheets/ToastSlot';
import { CONTENT_MAX_WIDTH, Colors, Spacing, Type, fontFamilyFor } from '../theme';

/** Stored key of a language the kit shows before its catalogue exists (the script's faces only). */
const KIT_LANGUAGE_KEY = STORAGE_KEYS.KIT_LANGUAGE;

const VARIANTS: ButtonVariant[] = [
  'primary',
  'secondary',
  'outline',
  'ghost',
  'danger',
  'dangerOutline',
  'success',
  'warning',
  'onDark',
];
const SIZES: ButtonSize[] = ['sm', 'md', 'lg', 'xl'];

/** Applies a stored kit language whose catalogue is still missing, when its direction is this load's. */
async function restoreKitLanguage(): Promise<void> {
  await initLanguage();
  const code = await kv.getItem(KIT_LANGUAGE_KEY).catch(() => null);
  const row = LANGUAGES.find((l) => l.code === code);
  if (row && !hasCatalog(row.code) && isRTLLang(row.code) === isRTL()) {
    useLanguageStore.getState().setLang(row.code);
    // The restore above asked for the direction of the stored choice; keep this language's instead.
    await writeDirection(isRTLLang(row.code));
  }
}

/** Chooses a language; true when the page must be loaded again for its direction. */
async function chooseKitLanguage(code: LangCode): Promise<boolean> {
  if (hasCatalog(code)) {
    await kv.removeItem(KIT_LANGUAGE_KEY).catch(() => undefined);
    return setLanguage(code);
  }
  await kv.setItem(KIT_LANGUAGE_KEY, code).catch(() => undefined);
  if (isRTLLang(code) !== isRTL()) return writeDirection(isRTLLang(code));
  useLanguageStore.getState().setLang(code);
  return false;
}

function LanguageChips({ onRestart }: { onRestart: (code: LangCode) => void }): React.JSX.Element {
  const lang = useLanguage();
  return (
    <ChipRow>
      {LANGUAGES.map((l) => (
        <FilterChip
          key={l.code}
          label={l.label}
          selected={l.code === lang}
          labelStyle={{ fontFamily: fontFamilyFor(l.code, 600) }}
          testID={`kit-lang-${l.code}`}
          onPress={() => {
            void chooseKitLanguage(l.code).then((restart) => restart && onRestart(l.code));
          }}
        />
      ))}
    </ChipRow>
  );
}

function ScriptSamples(): React.JSX.Element {
  return (
    <View style={styles.samples}>
      {LANGUAGES.map((l) => (
        <View key={l.code} style={styles.sample}>
          <Text
            testID={`kit-sample-${l.code}-400`}
            style={[Type.body, { fontFamily: fontFamilyFor(l.code, 400), color: Colors.text }]}
          >
            {l.label}
          </Text>
          <Text
            testID={`kit-sample-${l.code}-700`}
            style={[Type.bodyStrong, { fontFamily: fontFamilyFor(l.code, 700), color: Colors.ink }]}
          >
            {l.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

function KitBody(): React.JSX.Element {
  const t = useT();
  const lang = useLanguage();
  const [segment, setSegment] = useState('today');
  const [chip, setChip] = useState(true);
  const [pendingRestart, setPendingRestart] = useState<LangCode | null>(null);

  return (
    <View style={styles.page} testID="kit-page">
      <ScreenHeader
        title={t('language.title')}
        subtitle={t('language.hint')}
        onBack={() => undefined}
        rightAction={<IconButton name="notifications-outline" label={t('notifications.title')} />}
      >
        <LanguageChips onRestart={setPendingRestart} />
      </ScreenHeader>
      <ScrollView contentContainerStyle={styles.scroll} testID="kit-scroll">
        <View style={styles.column}>
          {pendingRestart ? (
            <Text testID="kit-reload-needed" style={[Type.small, { color: Colors.warningText }]}>
              {t('language.pendingNotice', { lang: pendingRestart })}
            </Text>
          ) : null}
          <Text testID="kit-lang" style={[Type.caption, { color: Colors.textSecondary }]}>
            {lang}
          </Text>

          <KitSection name="Button">
            {VARIANTS.map((variant) => (
              <View key={variant} style={variant === 'onDark' ? styles.dark : undefined}>
                <Button variant={variant} title={t('common.save')} icon="save-outline" testID={`kit-btn-${variant}`} />
              </View>
            ))}
            <ButtonRow>
              {SIZES.map((size) => (
                <Button key={size} size={size} fullWidth={false} title={size} testID={`kit-size-${size}`} />
              ))}
            </ButtonRow>
            <ButtonRow>
              <Button fullWidth={false} loading title={t('common.save')} />
              <Button fullWidth={false} disabled title={t('common.save')} />
              <Button fullWidth={false} variant="outline" title={t('common.back')} icon="arrow-back" />
              <Button fullWidth={false} variant="ghost" title={t('callbacks.call')} iconRight="arrow-forward" />
            </ButtonRow>
          </KitSection>

          <KitSection name="Card, CardHeader, StatTile">
            <Card>
              <CardHeader
                title={t('team.todayNumbers')}
                subtitle={t('home.clockInHint')}
                right={<StatusPill text={t('team.state.on_call')} status="on_call" dot />}
              />
              <View style={styles.tiles}>
                <StatTile label={t('team.calls')} value="128" delta="+12" deltaTone="success" icon="call-outline" />
                <StatTile label={t('team.connected')} value="74" compact />
                <StatTile label={t('team.leads')} value="9" onPress={() => undefined} />
              </View>
            </Card>
          </KitSection>

          <KitSection name="FilterChip, ChipRow, SegmentedControl">
            <ChipRow>
              <FilterChip label={t('common.all')} selected={chip} count={0} onPress={() => setChip(!chip)} />
              <FilterChip label={t('callbacks.overdue')} tone="danger" count={3} />
              <FilterChip label={t('callbacks.upcoming')} tone="info" />
            </ChipRow>
            <SegmentedControl
              value={segment}
              onChange={setSegment}
              options={[
                { key: 'today', label: t('common.today'), count: 4 },
                { key: 'week', label: t('common.week'), count: 0, countTone: 'danger' },
                { key: 'month', label: t('common.month') },
              ]}
            />
          </KitSection>

          <KitSection name="SectionTitle, StatusPill, StageDot">
            <SectionTitle right={<Button size="sm" variant="ghost" fullWidth={false} title={t('home.seeAll')} />}>
              {t('home.dueNow')}
            </SectionTitle>
            <View style={styles.wrap}>
              <StatusPill text={t('leads.status.new')} status="new" />
              <StatusPill text={t('leads.status.converted')} tone="purple" icon="trophy-outline" />
              <StatusPill text={t('team.state.idle')} value="idle" status="on_call" dot />
              <StatusPill text={t('leads.status.follow_up')} color="#1F4E8C" small />
              <StageDot color={Colors.success} text={t('leads.status.qualified')} />
            </View>
          </KitSection>

          <KitSection name="ListRow, Avatar, InfoRow">
            <ListRow
              title={t('profile.accountDetails')}
              subtitle={t('profile.editProfile')}
              icon="person-outline"
              onPress={() => undefined}
            />
            <ListRow
              title="Asha Verma"
              subtitle="98765 43210"
              leading={<Avatar name="asha verma" />}
              trailing={<StatusPill text={t('leads.status.new')} status="new" small />}
              meta={<StageDot text={t('leads.status.follow_up')} color={Colors.warning} />}
            />
            <ListRow title="राम कुमार" leading={<Avatar name="राम कुमार" />} />
            <ListRow
              title={t('profile.logout')}
              icon="log-out-outline"
              danger
              onPress={() => undefined}
              divider={false}
            />
            <InfoRow icon="mail-outline" label={t('profile.email')} value="asha@example.com" />
            <InfoRow
              icon="time-outline"
              label={t('profile.callingHours')}
              value="09:00 – 18:00"
              valueColor={Colors.info}
            />
          </KitSection>

          <KitSection name="FieldLabel, inputStyle, Divider, Icon">
            <FieldLabel required>{t('profile.fullName')}</FieldLabel>
            <TextInput style={inputStyle} placeholder={t('leads.searchPh')} />
            <Divider />
            <View style={styles.wrap}>
              {(['arrow-back', 'chevron-forward', 'send', 'log-in-outline', 'arrow-up', 'call-outline'] as const).map(
                (name) => (
                  <Icon key={name} name={name} size={24} color={Colors.ink} testID={`kit-icon-${name}`} />
                ),
              )}
            </View>
          </KitSection>

          <KitSection name="EmptyState, ErrorState">
            <EmptyState
              title={t('callbacks.emptyTitle')}
              message={t('callbacks.emptyMsg')}
              action={<Button size="sm" fullWidth={false} variant="outline" title={t('callbacks.showAll')} />}
            />
            <ErrorState title={t('common.couldNotLoad')} onRetry={() => undefined} />
          </KitSection>

          <KitSection name="Skeleton, SkeletonList">
            <Skeleton width="70%" />
            <SkeletonList rows={2} />
          </KitSection>

          <KitSheets />

          <KitSection name="Noto Sans">
            <ScriptSamples />
          </KitSection>
        </View>
      </ScrollView>
    </View>
  );
}

/** The whole kit page with its own dialog host and root toast slot. */
export default function KitPage(): React.JSX.Element {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void restoreKitLanguage().finally(() => setReady(true));
  }, []);
  return (
    <DirectionRoot>
      <SafeAreaProvider>
        <View style={styles.root}>
          {ready ? <KitBody /> : null}
          <AppDialogHost />
          <ToastSlot root />
        </View>
      </SafeAreaProvider>
    </DirectionRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  page: { flex: 1 },
  scroll: { paddingVertical: Spacing.base },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: Spacing.gutter },
  dark: { backgroundColor: Colors.secondary, padding: Spacing.sm, borderRadius: 6 },
  tiles: { flexDirection: 'row', gap: Spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.sm },
  samples: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  sample: { minWidth: 96 },
});
