/**
 * The sign-in screen, the only screen while nobody is signed in. It checks the fields, gathers the
 * device id and the push token and signs in through the auth store; on success the navigator replaces
 * it. The language can be chosen here before signing in.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import logo from '../assets/logo.png';
import { useAuthStore } from '../data/authStore';
import {
  LANGUAGES,
  restartNotice,
  setLanguage,
  useLanguage,
  usePendingLanguage,
  useT,
  t as translateNow,
  type LanguageEntry,
} from '../i18n';
import { configText } from '../core/appConfig';
import { getDeviceUuid, isValidEmail } from '../lib/device';
import { singleFlight } from '../core/singleFlight';
import { forgotPasswordUrl, legalUrl, openWebPage } from '../core/webLinks';
import { getPushToken, requestPushPermission } from '../platform/push';
import { Button } from '../ui/controls/Button';
import { FieldLabel, inputStyle } from '../ui/controls/Form';
import { Icon } from '../ui/controls/Icon';
import { Touchable } from '../ui/controls/Touchable';
import { showDialog } from '../ui/dialog';
import ActionSheet, { type ActionSheetOption } from '../ui/sheets/ActionSheet';
import { Colors, fontFamilyFor, Radius, Spacing, StatusColors, TapTarget, Type } from '../ui/theme';
import { toast } from '../ui/toast';

/** The example address shown in the e-mail field, the same in every language. */
export const EMAIL_PLACEHOLDER = 'name@company.com';
/** The maker's line at the foot of the screen; not translated. */
export const POWERED_BY = 'Powered by Semrin Technologies';

const LOGO_SOURCE: ImageSourcePropType = typeof logo === 'string' ? { uri: logo } : (logo as ImageSourcePropType);
const LEGAL_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };

/** The push token for this sign-in, or null when permission or the client fails. */
async function pushTokenForSignIn(): Promise<string | null> {
  try {
    await requestPushPermission();
    return await getPushToken();
  } catch {
    return null;
  }
}

function openPage(url: string): void {
  openWebPage(url).catch(() => toast('danger', translateNow('common.somethingWrong')));
}

function showRestartNotice(): void {
  const notice = restartNotice();
  showDialog(notice.title, notice.message, [{ text: notice.ok }]);
}

export function LoginScreen(): React.JSX.Element {
  const t = useT();
  const lang = useLanguage();
  const pending = usePendingLanguage();
  const loginError = useAuthStore((s) => s.loginError);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The submit is made once; it reads the fields as they are when it runs.
  const fields = useRef({ email: '', password: '' });
  fields.current = { email, password };
  const passwordRef = useRef<TextInput>(null);
  const restartDue = useRef(false);
  const sheetGone = useRef(true);

  const current: LanguageEntry = LANGUAGES.find((l) => l.code === (pending ?? lang)) ?? LANGUAGES[0];

  const submit = useMemo(() => {
    const run = singleFlight(async (): Promise<void> => {
      const typedEmail = fields.current.email.trim();
      const typedPassword = fields.current.password;
      if (typedEmail === '' || typedPassword === '') {
        toast('warning', translateNow('login.enterEmailPassword'));
        return;
      }
      if (!isValidEmail(typedEmail)) {
        toast('warning', translateNow('login.checkEmail'), translateNow('login.invalidEmail'));
        return;
      }
      setBusy(true);
      const { clearError, login } = useAuthStore.getState();
      clearError();
      let result;
      try {
        const deviceUuid = await getDeviceUuid();
        const fcmToken = await pushTokenForSignIn();
        result = await login(typedEmail.toLowerCase(), typedPassword, deviceUuid, fcmToken);
      } catch {
        setBusy(false);
        toast('danger', translateNow('login.failed'), translateNow('auth.loginFailed'));
        return;
      }
      setBusy(false);
      if (result.success) return;
      if (result.isNetwork) {
        showDialog(translateNow('login.noConnection'), translateNow('login.noConnectionMsg'), [
          { text: translateNow('common.cancel'), style: 'cancel' },
          { text: translateNow('common.retry'), onPress: () => void run() },
        ]);
        return;
      }
      toast('danger', translateNow('login.failed'), result.message || translateNow('login.invalidCredentials'));
    });
    return run;
  }, []);

  const chooseLanguage = useCallback((code: string) => {
    sheetGone.current = false;
    setSheetOpen(false);
    void setLanguage(code).then((restart) => {
      if (!restart) return;
      if (sheetGone.current) showRestartNotice();
      else restartDue.current = true;
    });
  }, []);

  const sheetClosed = useCallback(() => {
    sheetGone.current = true;
    if (!restartDue.current) return;
    restartDue.current = false;
    showRestartNotice();
  }, []);

  const languageOptions = useMemo<ActionSheetOption[]>(
    () => LANGUAGES.map((l) => ({ key: l.code, label: l.label, labelStyle: { fontFamily: fontFamilyFor(l.code) } })),
    [],
  );

  const apiBase = configText('apiBase');

  return (
    <View style={styles.screen} testID="login-screen">
      <StatusBar barStyle="dark-content" backgroundColor={Colors.surface} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <Touchable
              style={styles.pill}
              onPress={() => setSheetOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={`${t('language.title')}: ${current.label}`}
              testID="login-language"
            >
              <Icon name="language-outline" size={18} color={Colors.ink} />
              <Text style={[Type.smallStrong, styles.pillText, { fontFamily: fontFamilyFor(current.code, 600) }]}>
                {current.label}
              </Text>
              <Icon name="chevron-down" size={16} color={Colors.textSecondary} />
            </Touchable>

            <View style={styles.brand}>
              <Image source={LOGO_SOURCE} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
              <Text style={[Type.small, styles.tagline]}>{t('login.tagline')}</Text>
            </View>

            <Text style={[Type.h1, styles.welcome]} accessibilityRole="header">
              {t('login.welcome')}
            </Text>
            <Text style={[Type.body, styles.subtitle]}>{t('login.subtitle')}</Text>

            {loginError ? (
              <View
                style={styles.banner}
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
                testID="login-error"
              >
                <Icon name="alert-circle" size={20} color={StatusColors.danger.fg} />
                <Text style={[Type.small, styles.bannerText]}>{loginError}</Text>
              </View>
            ) : null}

            <FieldLabel>{t('login.email')}</FieldLabel>
            <View style={styles.field}>
              <Icon name="mail-outline" size={20} color={Colors.textSecondary} />
              <TextInput
                style={[styles.input, { fontFamily: fontFamilyFor(lang) }]}
                value={email}
                onChangeText={setEmail}
                placeholder={EMAIL_PLACEHOLDER}
                placeholderTextColor={Colors.disabled}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordRef.current?.focus()}
                accessibilityLabel={t('login.email')}
                testID="login-email"
              />
            </View>

            <FieldLabel>{t('login.password')}</FieldLabel>
            <View style={styles.field}>
              <Icon name="lock-closed-outline" size={20} color={Colors.textSecondary} />
              <TextInput
                ref={passwordRef}
                style={[styles.input, { fontFamily: fontFamilyFor(lang) }]}
                value={password}
                onChangeText={setPassword}
                placeholder={t('login.passwordPlaceholder')}
                placeholderTextColor={Colors.disabled}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void submit()}
                accessibilityLabel={t('login.password')}
                testID="login-password"
              />
              <Touchable
                onPress={() => setShowPassword((v) => !v)}
                accessibilityRole="button"
                accessibilityLabel={showPassword ? t('login.hidePassword') : t('login.showPassword')}
                style={styles.eye}
                testID="login-toggle-password"
              >
                <Icon name={showPassword ? 'eye-off-outline' : 'eye-outline'} size={20} color={Colors.textSecondary} />
              </Touchable>
            </View>

            <Touchable
              style={styles.forgot}
              onPress={() => openPage(forgotPasswordUrl(apiBase, pending ?? lang))}
              accessibilityRole="link"
              testID="login-forgot"
            >
              <Text style={[Type.smallStrong, styles.link]}>{t('login.forgotPassword')}</Text>
            </Touchable>

            <Button
              title={t('login.signIn')}
              icon="log-in-outline"
              size="lg"
              loading={busy}
              onPress={() => void submit()}
              testID="login-submit"
            />

            <Text style={[Type.small, styles.hint]}>{t('login.contactAdmin')}</Text>

            <View style={styles.legal}>
              <Touchable
                hitSlop={LEGAL_SLOP}
                onPress={() => openPage(legalUrl(apiBase, 'privacy'))}
                accessibilityRole="link"
                testID="login-privacy"
              >
                <Text style={[Type.small, styles.link]}>{t('profile.privacyPolicy')}</Text>
              </Touchable>
              <Text style={[Type.small, styles.muted]}> · </Text>
              <Touchable
                hitSlop={LEGAL_SLOP}
                onPress={() => openPage(legalUrl(apiBase, 'terms'))}
                accessibilityRole="link"
                testID="login-terms"
              >
                <Text style={[Type.small, styles.link]}>{t('profile.terms')}</Text>
              </Touchable>
            </View>
            <Text style={[Type.caption, styles.powered]}>{POWERED_BY}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <ActionSheet
        visible={sheetOpen}
        title={t('language.title')}
        message={t('language.hint')}
        options={languageOptions}
        selectedKey={current.code}
        onSelect={chooseLanguage}
        onClose={() => setSheetOpen(false)}
        onClosed={sheetClosed}
        testID="login-language-sheet"
      />
    </View>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.xl },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  pill: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: 36,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pillText: { color: Colors.ink },
  brand: { alignItems: 'center', marginTop: Spacing.xl, marginBottom: Spacing.xl },
  logo: { width: 128, height: 40 },
  tagline: { color: Colors.textSecondary, marginTop: Spacing.sm, textAlign: 'center' },
  welcome: { color: Colors.ink },
  subtitle: { color: Colors.textSecondary, marginTop: Spacing.xs, marginBottom: Spacing.lg },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: StatusColors.danger.bg,
    marginBottom: Spacing.base,
  },
  bannerText: { flex: 1, color: StatusColors.danger.fg },
  field: {
    ...inputStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: 0,
    marginTop: 6,
  },
  input: {
    flex: 1,
    minHeight: 46,
    fontSize: inputStyle.fontSize,
    color: Colors.text,
    paddingVertical: 0,
  },
  eye: { minWidth: TapTarget, minHeight: TapTarget, alignItems: 'center', justifyContent: 'center' },
  forgot: { alignSelf: 'flex-end', minHeight: TapTarget, justifyContent: 'center', marginBottom: Spacing.md },
  link: { color: Colors.brand },
  hint: { color: Colors.textSecondary, textAlign: 'center', marginTop: Spacing.base },
  legal: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: Spacing.xxl,
  },
  muted: { color: Colors.textSecondary },
  powered: { color: Colors.textSecondary, textAlign: 'center', marginTop: Spacing.sm },
});
