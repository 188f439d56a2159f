/**
 * Face enrolment: after the user agrees to the notice, one front-camera photo of the face is taken and
 * sent to the server, which matches later attendance selfies against it. Consent and photo live only
 * while the screen is open; nothing is kept on the phone or sent later.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { profileAPI } from '../data/api/endpoints';
import { useAuthStore } from '../data/authStore';
import { t as translate, useT } from '../i18n';
import { friendlyError } from '../lib/device';
import { log } from '../core/log';
import type { RootStackParams } from '../lib/routes';
import { userFlag } from '../lib/userFlags';
import { photoDataUri, requestCameraPermission, takePhoto, type Photo } from '../platform/camera';
import { openAppSettings } from '../platform/permissions';
import { Button, Icon, ScreenHeader, showDialog, toast, useResponsive } from '../ui';
import { Colors, Radius, Spacing, StatusColors, Type } from '../ui/theme';
import { facePhotoRequest } from './photo';

export type FaceEnrollScreenProps = NativeStackScreenProps<RootStackParams, 'FaceEnroll'>;

/** Diameter of the photo circle. */
const CIRCLE = 240;

/** Asks for consent with the notice; true only on "I agree". A dismissal counts as "not now". */
function askConsent(): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog(
      translate('face.noticeTitle'),
      translate('face.noticeBody'),
      [
        { text: translate('face.notNow'), style: 'cancel', onPress: () => resolve(false) },
        { text: translate('face.agree'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The face enrolment screen. */
export function FaceEnrollScreen({ navigation }: FaceEnrollScreenProps): React.JSX.Element {
  const t = useT();
  const { padded } = useResponsive();
  const user = useAuthStore((s) => s.user);
  const faceOn = userFlag(user, 'face_verification_enabled');
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [uploading, setUploading] = useState(false);
  const consent = useRef(false);
  const mounted = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const capture = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!consent.current) {
        if (!(await askConsent())) return;
        consent.current = true;
      }
      if (!(await requestCameraPermission())) {
        showDialog(translate('face.cameraNeeded'), translate('face.cameraNeededMsg'), [
          { text: translate('common.cancel'), style: 'cancel' },
          { text: translate('face.openSettings'), onPress: () => void openAppSettings() },
        ]);
        return;
      }
      const answer = await takePhoto(facePhotoRequest('face.cameraNeededMsg'));
      if (!mounted.current || answer.status === 'cancelled') return;
      if (answer.status === 'error') {
        log.warn('camera', answer.code, answer.message);
        toast('danger', translate('face.cameraError'), translate('face.cameraErrorMsg'));
        return;
      }
      if (answer.photo.base64) setPhoto(answer.photo);
      else toast('danger', translate('face.captureFailed'), translate('face.captureFailedMsg'));
    } finally {
      busy.current = false;
    }
  };

  const submit = async (): Promise<void> => {
    const image = photoDataUri(photo);
    if (!photo || !image || uploading) return;
    setUploading(true);
    try {
      const reply = await profileAPI.enrollFace({ image, consent: true, width: photo.width, height: photo.height });
      if (reply?.success) {
        const store = useAuthStore.getState();
        // Neither is waited for; a failed write of the stored record is logged, never left unhandled.
        store.updateUser({ face_enrolled: 1 }).catch((e: unknown) => log.error('face enrolment: user record', e));
        store.refreshUser().catch((e: unknown) => log.error('face enrolment: profile refresh', e));
        toast('success', translate('face.enrolled'), translate('face.enrolledMsg'));
        navigation.goBack();
        return;
      }
      toast('danger', translate('face.enrollFailed'), reply?.message || translate('face.enrollFailedMsg'));
    } catch (e) {
      toast('danger', translate('face.uploadFailed'), friendlyError(e, translate('face.uploadFailedMsg')));
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const note = faceOn
    ? { tone: StatusColors.success, icon: 'shield-checkmark-outline' as const, text: t('face.activeNote') }
    : { tone: StatusColors.info, icon: 'information-circle-outline' as const, text: t('face.inactiveNote') };

  return (
    <View style={styles.screen} testID="screen-FaceEnroll">
      <ScreenHeader title={t('face.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[padded(Spacing.gutter), styles.content]}>
        <Text style={[Type.body, styles.intro]} testID="face-intro">
          {faceOn ? t('face.introMatch') : t('face.introRecord')}
        </Text>
        <View style={[styles.note, { backgroundColor: note.tone.bg }]} testID="face-note">
          <Icon name={note.icon} size={20} color={note.tone.fg} />
          <Text style={[Type.small, styles.grow, { color: note.tone.fg }]}>{note.text}</Text>
        </View>
        <View
          style={[styles.circle, { borderColor: photo ? StatusColors.success.solid : Colors.border }]}
          testID="face-circle"
        >
          {photo ? (
            <Image source={{ uri: photo.uri }} style={styles.photo} testID="face-photo" />
          ) : (
            <Icon name="person-outline" size={120} color={Colors.disabled} />
          )}
        </View>
        {photo ? (
          <View style={styles.buttons}>
            <Button
              title={t('face.submit')}
              icon="checkmark-circle-outline"
              size="lg"
              loading={uploading}
              disabled={uploading}
              accessibilityLabel={uploading ? t('face.uploading') : undefined}
              onPress={() => void submit()}
              testID="face-submit"
            />
            <Button
              title={t('face.retake')}
              icon="refresh-outline"
              variant="secondary"
              size="md"
              disabled={uploading}
              onPress={() => void capture()}
              testID="face-retake"
            />
          </View>
        ) : (
          <Button
            title={t('face.openCamera')}
            icon="camera-outline"
            size="lg"
            onPress={() => void capture()}
            testID="face-open-camera"
          />
        )}
        {uploading ? (
          <View style={styles.uploading} testID="face-uploading">
            <ActivityIndicator size="small" color={Colors.brand} />
            <Text style={[Type.small, styles.muted]}>{t('face.uploadingEnrollment')}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  intro: { color: Colors.text },
  note: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.sm, borderRadius: Radius.md },
  grow: { flex: 1 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 3,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.surface,
  },
  photo: { width: '100%', height: '100%' },
  buttons: { gap: Spacing.sm },
  uploading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  muted: { color: Colors.textSecondary },
});
