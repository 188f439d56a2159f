/**
 * The Profile tab: who is signed in, the account and its edit sheet, the photo, the links to leave and
 * attendance, the language, the calling SIM, face enrolment, the recordings folder, the notification
 * categories, the version and legal pages, the work still kept on the phone and the logout.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useAuthStore, type UserProfile } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import {
  clearRecordingFolder,
  getRecordingFolder,
  pickRecordingFolder,
  recordingSupported,
} from '../data/recordingQueue';
import type { RecordingFolder } from '../platform/callRecording';
import { getSavedSim, listSims, saveSim, simName, type SimInfo } from '../data/sim';
import {
  LANGUAGES,
  hasCatalog,
  languageLabel,
  restartNotice,
  setLanguage,
  useLanguage,
  usePendingLanguage,
  useT,
  type TextKey,
} from '../i18n';
import { configText } from '../core/appConfig';
import { appVersion } from '../core/appVersion';
import { friendlyError } from '../lib/device';
import { formatCallingHours } from '../lib/format';
import type { MainTabParams, RootStackParams } from '../lib/navigation';
import { canCallUser } from '../lib/roles';
import { userFlag } from '../lib/userFlags';
import { legalUrl, openWebPage, type LegalPage } from '../core/webLinks';
import {
  Avatar,
  Button,
  Card,
  DemoNote,
  FilterChip,
  Icon,
  IconButton,
  InfoRow,
  ListRow,
  ScreenHeader,
  SectionTitle,
  StatusPill,
  TextField,
  Touchable,
  type IconName,
} from '../ui/controls';
import { showDialog } from '../ui/dialog';
import { useResponsive } from '../ui/responsive';
import { ActionSheet, BottomSheet, ToastSlot } from '../ui';
import {
  Colors,
  Numeric,
  Radius,
  Spacing,
  StartText,
  StatusColors,
  TapTarget,
  Type,
  fontFamilyFor,
  statusPair,
} from '../ui/theme';
import { toast } from '../ui/toast';
import { pickAvatarPhoto, type PhotoSource } from './avatarPhoto';
import { DeadLetterRow, PendingBanner } from './DeadLetterRow';
import { NotificationPrefsCard } from './NotificationPrefsCard';
import { EMPTY_FORM, sendProfileEdit, validateProfileEdit, type EditForm } from './profileEdit';
import { useDeadLetters, useLogout } from './unsentWork';

const ROLE_KEYS: Readonly<Record<string, TextKey>> = {
  admin: 'profile.role.admin',
  manager: 'profile.role.manager',
  caller: 'profile.role.caller',
};

/** The role's text, or the empty text for a role the app does not know. */
function roleText(t: (k: TextKey) => string, role: unknown): string {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_KEYS, role) ? t(ROLE_KEYS[role]) : '';
}

/** Shown for any value but absent, null, false, 0 or the empty text. */
export function recordingsOn(user: UserProfile | null): boolean {
  const v = user?.recording_enabled;
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

const LEGAL_ROWS: readonly { page: LegalPage; title: TextKey; icon: IconName; subtitle?: TextKey }[] = [
  { page: 'privacy', title: 'profile.privacyPolicy', icon: 'shield-outline' },
  { page: 'terms', title: 'profile.terms', icon: 'document-outline' },
  {
    page: 'deleteAccount',
    title: 'profile.deleteAccount',
    icon: 'trash-outline',
    subtitle: 'profile.deleteAccountHint',
  },
];

/** A password is typed as it is: no correction, spelling marks or capitals. */
const PASSWORD_INPUT = { autoCorrect: false, spellCheck: false, autoCapitalize: 'none' } as const;

/** The apiBase of the native configuration, or undefined when the module or the value is missing. */
function nativeApiBase(): string | undefined {
  const base = configText('apiBase');
  return base === '' ? undefined : base;
}

/**
 * Scrolls a card to the top of the view for each new request value, and again when the card moves
 * while the view still stands where it was put (cards above it load after it).
 */
function useRevealCard(requestAt: number | undefined) {
  const scroller = useRef<ScrollView>(null);
  const cardY = useRef<number | null>(null);
  const shown = useRef<{ at: number; cardY: number; target: number } | null>(null);
  const offset = useRef(0);
  const reveal = useCallback(() => {
    const y = cardY.current;
    if (requestAt === undefined || y === null) return;
    const last = shown.current;
    const userMoved = last !== null && Math.abs(offset.current - last.target) > 1;
    if (last?.at === requestAt && (last.cardY === y || userMoved)) return;
    const target = Math.max(0, y - Spacing.md);
    shown.current = { at: requestAt, cardY: y, target };
    offset.current = target;
    scroller.current?.scrollTo({ y: target, animated: false });
  }, [requestAt]);
  useEffect(reveal, [reveal]);
  const onCardLayout = useCallback(
    (e: LayoutChangeEvent) => {
      cardY.current = e.nativeEvent.layout.y;
      reveal();
    },
    [reveal],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  return { scroller, onCardLayout, onScroll };
}

export function ProfileScreen(): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  const { padded } = useResponsive();
  const user = useAuthStore((s) => s.user);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void useAuthStore.getState().refreshUser();
    return () => {
      mounted.current = false;
    };
  }, []);

  // ---- unsent work and logout
  const dead = useDeadLetters();
  const { loggingOut, askLogout } = useLogout();

  // ---- photo
  const [photoSheet, setPhotoSheet] = useState(false);
  const [uploads, setUploads] = useState(0);
  const onUploading = useCallback((on: boolean) => {
    if (mounted.current) setUploads((n) => Math.max(0, n + (on ? 1 : -1)));
  }, []);
  const choosePhoto = useCallback(
    (key: string) => {
      setPhotoSheet(false);
      requestAnimationFrame(() => void pickAvatarPhoto(key as PhotoSource, onUploading));
    },
    [onUploading],
  );

  // ---- SIMs
  const [sims, setSims] = useState<SimInfo[]>([]);
  const [savedSim, setSavedSim] = useState<SimInfo | null>(null);
  const [simSheet, setSimSheet] = useState(false);
  useEffect(() => {
    void Promise.all([listSims().catch(() => []), getSavedSim().catch(() => null)]).then(([list, saved]) => {
      if (!mounted.current) return;
      setSims(list);
      setSavedSim(saved);
    });
  }, []);
  const handleSimOption = useCallback(
    (key: string) => {
      setSimSheet(false);
      const sim = key === 'ask' ? null : (sims.find((s) => String(s.key) === key) ?? null);
      void saveSim(sim);
      setSavedSim(sim);
    },
    [sims],
  );
  const simMissing = savedSim !== null && !sims.some((s) => s.key === savedSim.key);
  const faceRow = userFlag(user, 'face_verification_enabled');
  const simRow = sims.length >= 2;
  // Opened to enrol the face (the clock-in's "face not enrolled" way here): that card, not the top.
  const faceAt = useRoute<RouteProp<MainTabParams, 'Profile'>>().params?.faceAt;
  const faceCard = useRevealCard(faceAt);

  // ---- recordings
  const showRecordings = recordingsOn(user) && recordingSupported();
  const [folder, setFolder] = useState<RecordingFolder | null>(null);
  useEffect(() => {
    if (!showRecordings) return;
    void getRecordingFolder().then((f) => {
      if (mounted.current) setFolder(f);
    });
  }, [showRecordings]);
  const chooseRecordingFolder = useCallback(async () => {
    try {
      const picked = await pickRecordingFolder();
      if (!picked) return;
      if (mounted.current) setFolder(picked);
      toast('success', t('profile.folderSaved'), picked.name ?? '');
    } catch (err) {
      const message = err instanceof Error && err.message !== '' ? err.message : t('profile.folderTryAnother');
      toast('danger', t('profile.folderFailed'), message);
    }
  }, [t]);
  const forgetRecordingFolder = useCallback(async () => {
    await clearRecordingFolder();
    if (mounted.current) setFolder(null);
  }, []);

  // ---- language
  const lang = useLanguage();
  const pendingLang = usePendingLanguage();
  const chooseLanguage = useCallback((code: string) => {
    void setLanguage(code).then((restart) => {
      if (!restart) return;
      const notice = restartNotice();
      showDialog(notice.title, notice.message, [{ text: notice.ok }]);
    });
  }, []);

  // ---- edit sheet
  const [editOpen, setEditOpen] = useState(false);
  const [form, setForm] = useState<EditForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const successText = useRef<string | null>(null);
  const openEdit = useCallback(() => {
    const u = useAuthStore.getState().user;
    setForm({ ...EMPTY_FORM, name: u?.fullname ?? '', mobile: u?.mobile ?? '' });
    setEditOpen(true);
  }, []);
  const setField = (field: keyof EditForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));
  const saveProfile = useCallback(async () => {
    const failed = validateProfileEdit(form);
    if (failed) {
      toast('warning', t(failed[0]), t(failed[1]));
      return;
    }
    setSaving(true);
    try {
      const outcome = await sendProfileEdit(form);
      if (!mounted.current) return;
      if (outcome.kind === 'saved') {
        setForm((f) => ({ ...f, current: '' }));
        successText.current = t(outcome.successKey);
        setEditOpen(false);
      } else if (outcome.kind === 'refused') {
        toast('danger', t('profile.updateFailed'), outcome.message ?? t('profile.tryAgain'));
      } else if (outcome.kind === 'failed') {
        toast('danger', t('profile.saveFailed'), friendlyError(outcome.error));
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  }, [form, t]);
  const onEditClosed = useCallback(() => {
    const text = successText.current;
    successText.current = null;
    if (text) toast('success', text);
  }, []);

  const openLegal = useCallback(
    (page: LegalPage) => {
      void openWebPage(legalUrl(nativeApiBase(), page)).catch(() => toast('danger', t('common.somethingWrong')));
    },
    [t],
  );

  const role = typeof user?.role === 'string' && user.role !== '' ? user.role : null;
  const roleColor = role && ROLE_KEYS[role] ? statusPair(role).fg : Colors.text;
  const hours = formatCallingHours(user?.calling_hours ?? null);
  const version = appVersion();
  const name = user?.fullname ?? '';

  return (
    <View style={styles.screen} testID="screen-Profile">
      <ScreenHeader title={t('me.title')} />
      <ScrollView
        ref={faceCard.scroller}
        onScroll={faceCard.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[padded(Spacing.gutter), styles.column]}
        testID="profile-scroll"
      >
        <DemoNote mode={user?.demo_mode} />

        <Card testID="profile-identity">
          <View style={styles.identity}>
            <View>
              {user?.avatar ? (
                <Image source={{ uri: user.avatar }} style={styles.photo} testID="profile-photo-image" />
              ) : (
                <Avatar name={name !== '' ? name : 'U'} size={64} />
              )}
              {/* Over the picture, not around it: the initials are no part of the button's name. */}
              <Touchable
                onPress={() => setPhotoSheet(true)}
                accessibilityRole="button"
                accessibilityLabel={t('profile.changePhotoA11y')}
                style={StyleSheet.absoluteFill}
                testID="profile-photo"
              >
                <View style={styles.badge}>
                  <Icon name="camera" size={14} color={Colors.textOnPrimary} />
                </View>
              </Touchable>
            </View>
            <View style={styles.identityTexts}>
              <Text numberOfLines={2} style={[Type.h2, StartText, { color: Colors.ink }]} testID="profile-name">
                {name}
              </Text>
              {user?.email ? (
                <Text numberOfLines={1} style={[Type.small, StartText, { color: Colors.textSecondary }]}>
                  {user.email}
                </Text>
              ) : null}
              {role ? <StatusPill small status={role} text={roleText(t, role)} style={styles.pill} /> : null}
            </View>
          </View>
          {uploads > 0 ? (
            <View style={styles.uploading} testID="profile-uploading">
              <ActivityIndicator size="small" color={Colors.brand} />
              <Text style={[Type.small, { color: Colors.textSecondary }]}>{t('profile.uploadingPhoto')}</Text>
            </View>
          ) : null}
        </Card>

        {dead.pending > 0 ? (
          <PendingBanner
            label={t('profile.callsWaiting', { n: dead.pending })}
            retryLabel={t('common.retry')}
            retryA11y={t('profile.retrySync')}
            onRetry={() => void useDialingStore.getState().flushPending()}
          />
        ) : null}
        {dead.counts.calls > 0 ? (
          <DeadLetterRow
            label={t('profile.deadLettered', { n: dead.counts.calls })}
            busy={dead.retrying === 'calls'}
            retryLabel={t('common.retry')}
            clearLabel={t('profile.clear')}
            retryA11y={t('profile.retryA11y')}
            clearA11y={t('profile.clearA11y')}
            onRetry={() => void dead.retryDead('calls')}
            onClear={() => dead.askClear('calls')}
            testID="dead-calls"
          />
        ) : null}
        {dead.counts.attendance > 0 ? (
          <DeadLetterRow
            label={t('profile.attDeadLettered', { n: dead.counts.attendance })}
            busy={dead.retrying === 'attendance'}
            retryLabel={t('common.retry')}
            clearLabel={t('profile.clear')}
            retryA11y={t('profile.attRetryA11y')}
            clearA11y={t('profile.attClearA11y')}
            onRetry={() => void dead.retryDead('attendance')}
            onClear={() => dead.askClear('attendance')}
            testID="dead-attendance"
          />
        ) : null}

        <Card>
          <ListRow
            icon="document-text-outline"
            title={t('profile.leaveRequests')}
            onPress={() => navigation.navigate('Leaves')}
            testID="profile-leaves"
          />
          <ListRow
            icon="calendar-outline"
            title={t('profile.attendanceHistory')}
            onPress={() => navigation.navigate('Attendance', undefined)}
            divider={false}
            testID="profile-attendance"
          />
        </Card>

        <Card testID="profile-language">
          <View style={styles.langHead}>
            <Icon name="language-outline" size={20} color={Colors.ink} />
            <View>
              <Text style={[Type.h3, { color: Colors.ink }]}>{t('language.title')}</Text>
              <Text style={[Type.small, { color: Colors.textSecondary }]}>{languageLabel(lang)}</Text>
            </View>
          </View>
          <Text style={[Type.small, styles.hint]}>{t('language.hint')}</Text>
          <View style={styles.chips}>
            {LANGUAGES.map((l) => (
              <FilterChip
                key={l.code}
                label={l.label}
                selected={(pendingLang ?? lang) === l.code}
                disabled={!hasCatalog(l.code)}
                labelStyle={{ fontFamily: fontFamilyFor(l.code, 600) }}
                style={styles.chip}
                onPress={() => chooseLanguage(l.code)}
                testID={`lang-${l.code}`}
              />
            ))}
          </View>
          {pendingLang !== null && pendingLang !== lang ? (
            <View style={styles.notice} accessibilityRole="alert" testID="language-pending">
              <Icon name="refresh-outline" size={18} color={StatusColors.info.fg} />
              <Text style={[Type.small, styles.noticeText]}>
                {t('language.pendingNotice', { lang: languageLabel(pendingLang) })}
              </Text>
            </View>
          ) : null}
        </Card>

        {simRow || faceRow ? (
          <Card onLayout={faceCard.onCardLayout} testID="profile-sim-face">
            {simRow ? (
              <>
                <ListRow
                  icon="cellular-outline"
                  title={t('profile.callingSim')}
                  subtitle={
                    savedSim
                      ? `${simName(savedSim)}${simMissing ? ` ${t('profile.notInPhone')}` : ''}`
                      : t('profile.askEachTime')
                  }
                  accessibilityLabel={t('profile.changeSim')}
                  onPress={() => setSimSheet(true)}
                  divider={false}
                  testID="profile-sim"
                />
                <Text style={[Type.caption, styles.simHelp, faceRow ? styles.rule : null]}>
                  {t('profile.callingSimHelp')}
                </Text>
              </>
            ) : null}
            {faceRow ? (
              <ListRow
                icon="happy-outline"
                title={t('profile.enrollFace')}
                onPress={() => navigation.navigate('FaceEnroll')}
                divider={false}
                testID="profile-face"
              />
            ) : null}
          </Card>
        ) : null}

        {showRecordings ? (
          <Card testID="profile-recordings">
            <SectionTitle>{t('profile.recordingsTitle')}</SectionTitle>
            <Text style={[Type.small, styles.hint]}>{t('profile.recordingsHelp')}</Text>
            <Text style={[Type.small, styles.hint]}>{t('profile.recordingsWho')}</Text>
            {folder ? (
              <>
                <InfoRow icon="folder-open-outline" label={t('profile.folder')} value={folder.name ?? ''} />
                <View style={styles.pair}>
                  <Button
                    title={t('profile.changeFolder')}
                    variant="secondary"
                    fullWidth={false}
                    onPress={() => void chooseRecordingFolder()}
                  />
                  <Button
                    title={t('profile.stopUploading')}
                    variant="ghost"
                    fullWidth={false}
                    onPress={() => void forgetRecordingFolder()}
                  />
                </View>
              </>
            ) : (
              <Button
                title={t('profile.chooseFolder')}
                icon="folder-outline"
                variant="secondary"
                onPress={() => void chooseRecordingFolder()}
              />
            )}
          </Card>
        ) : null}

        <NotificationPrefsCard />

        <Card testID="profile-account">
          <SectionTitle
            right={
              <Button
                title={t('profile.edit')}
                icon="create-outline"
                variant="ghost"
                size="sm"
                fullWidth={false}
                accessibilityLabel={t('profile.editProfile')}
                onPress={openEdit}
                testID="profile-edit"
              />
            }
          >
            {t('profile.accountDetails')}
          </SectionTitle>
          <InfoRow icon="person-outline" label={t('profile.fullName')} value={user?.fullname ?? ''} />
          <InfoRow icon="mail-outline" label={t('profile.email')} value={user?.email ?? ''} />
          <InfoRow icon="call-outline" label={t('profile.mobile')} value={user?.mobile || '—'} />
          <InfoRow icon="business-outline" label={t('profile.company')} value={user?.company_name || '—'} />
          {hours !== '' ? <InfoRow icon="time-outline" label={t('profile.callingHours')} value={hours} /> : null}
          <InfoRow
            icon="shield-checkmark-outline"
            label={t('profile.roleLabel')}
            value={roleText(t, role)}
            valueColor={roleColor}
          />
          {canCallUser(user) ? (
            <InfoRow
              icon="headset-outline"
              label={t('profile.callingAccess')}
              value={t('profile.enabled')}
              valueColor={Colors.success}
            />
          ) : null}
        </Card>

        <Card>
          {version !== '' ? (
            <ListRow
              icon="information-circle-outline"
              title={t('profile.appVersion')}
              trailing={<Text style={[Type.small, Numeric, { color: Colors.textSecondary }]}>{version}</Text>}
            />
          ) : null}
          <ListRow
            icon="globe-outline"
            title={t('profile.platform')}
            trailing={<Text style={[Type.small, { color: Colors.textSecondary }]}>Dorvix SaaS</Text>}
            divider={false}
          />
        </Card>

        <Card>
          {LEGAL_ROWS.map((row, i) => (
            <ListRow
              key={row.page}
              icon={row.icon}
              title={t(row.title)}
              subtitle={row.subtitle ? t(row.subtitle) : undefined}
              onPress={() => openLegal(row.page)}
              divider={i < LEGAL_ROWS.length - 1}
              testID={`profile-legal-${row.page}`}
            />
          ))}
        </Card>

        <Button
          title={t('profile.logout')}
          icon="log-out-outline"
          variant="dangerOutline"
          size="lg"
          loading={loggingOut}
          onPress={() => void askLogout()}
          testID="profile-logout"
        />
      </ScrollView>

      <BottomSheet
        visible={editOpen}
        title={t('profile.editProfile')}
        onClose={() => setEditOpen(false)}
        onClosed={onEditClosed}
        overlay={<ToastSlot />}
        headerRight={<IconButton name="close" label={t('common.close')} onPress={() => setEditOpen(false)} />}
        footer={
          <Button
            title={t('profile.saveChanges')}
            icon="checkmark"
            size="lg"
            loading={saving}
            disabled={saving}
            onPress={() => void saveProfile()}
            testID="profile-save"
          />
        }
        testID="profile-edit-sheet"
      >
        <TextField
          label={t('profile.fullName')}
          value={form.name}
          onChangeText={setField('name')}
          placeholder={t('profile.namePlaceholder')}
          testID="edit-name"
        />
        <TextField
          label={t('profile.mobile')}
          value={form.mobile}
          onChangeText={setField('mobile')}
          placeholder={t('profile.mobilePlaceholder')}
          keyboardType="phone-pad"
          maxLength={10}
          testID="edit-mobile"
        />
        <TextField
          label={t('profile.newPassword')}
          hint={t('profile.leaveBlank')}
          value={form.password}
          onChangeText={setField('password')}
          placeholder={t('profile.newPassword')}
          secureTextEntry
          {...PASSWORD_INPUT}
          autoComplete="new-password"
          textContentType="newPassword"
          testID="edit-password"
        />
        {form.password !== '' ? (
          <>
            <TextField
              label={t('profile.currentPassword')}
              value={form.current}
              onChangeText={setField('current')}
              placeholder={t('profile.currentPlaceholder')}
              secureTextEntry
              {...PASSWORD_INPUT}
              autoComplete="current-password"
              textContentType="password"
              testID="edit-current"
            />
            <TextField
              label={t('profile.confirmPassword')}
              value={form.confirm}
              onChangeText={setField('confirm')}
              placeholder={t('profile.confirmPlaceholder')}
              secureTextEntry
              {...PASSWORD_INPUT}
              autoComplete="new-password"
              textContentType="newPassword"
              testID="edit-confirm"
            />
          </>
        ) : null}
      </BottomSheet>

      <ActionSheet
        visible={photoSheet}
        title={t('profile.changePhoto')}
        message={t('profile.changePhotoMsg')}
        options={[
          { key: 'camera', label: t('profile.takePhoto'), icon: 'camera-outline' },
          { key: 'library', label: t('profile.chooseLibrary'), icon: 'images-outline' },
        ]}
        onSelect={choosePhoto}
        onClose={() => setPhotoSheet(false)}
        testID="profile-photo-sheet"
      />

      <ActionSheet
        visible={simSheet}
        title={t('profile.callingSim')}
        message={t('profile.whichSim')}
        options={[
          { key: 'ask', label: t('profile.askEachTime'), icon: 'help-circle-outline' },
          ...sims.map((s) => ({ key: String(s.key), label: simName(s), icon: 'cellular-outline' as const })),
        ]}
        onSelect={handleSimOption}
        onClose={() => setSimSheet(false)}
        testID="profile-sim-sheet"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  column: { gap: Spacing.md, paddingTop: Spacing.md, paddingBottom: Spacing.xxl },
  identity: { flexDirection: 'row', alignItems: 'center', gap: Spacing.base },
  photo: { width: 64, height: 64, borderRadius: 32, backgroundColor: Colors.surfaceSubtle },
  badge: {
    position: 'absolute',
    bottom: -2,
    end: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Colors.surface,
  },
  identityTexts: { flex: 1, gap: 2 },
  pill: { alignSelf: 'flex-start', marginTop: Spacing.xs },
  uploading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.md },
  langHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  hint: { color: Colors.textSecondary, marginVertical: Spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: { minHeight: TapTarget },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: StatusColors.info.bg,
  },
  noticeText: { flex: 1, color: StatusColors.info.fg },
  simHelp: { color: Colors.textSecondary, paddingBottom: Spacing.md },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  pair: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
});
