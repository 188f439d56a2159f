/** The kit page's modal pieces: a bottom sheet with its own toast slot, an action sheet, dialogs, toasts. */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LANGUAGES, useLanguage, useT } from '../../i18n';
import { Button } from '../controls';
import { confirm, showDialog } from '../dialog';
import ActionSheet from '../sheets/ActionSheet';
import { BottomSheet } from '../sheets/BottomSheet';
import DateTimeSheet from '../sheets/DateTimeSheet';
import { ToastSlot } from '../sheets/ToastSlot';
import { Colors, Spacing, Type, fontFamilyFor } from '../theme';
import { toast, toastAfterClose, type ToastType } from '../toast';

/** One titled block of the kit page; the title is the control's code name. */
export function KitSection({ name, children }: { name: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={[Type.caption, styles.sectionName]}>{name}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/** Buttons side by side, wrapping. */
export function ButtonRow({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.row}>{children}</View>;
}

const KINDS: ToastType[] = ['success', 'info', 'warning', 'danger'];

function localStamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function KitSheets(): React.JSX.Element {
  const t = useT();
  const lang = useLanguage();
  const [sheet, setSheet] = useState(false);
  const [picker, setPicker] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [picked, setPicked] = useState('');
  const [answer, setAnswer] = useState('');

  return (
    <>
      <KitSection name="BottomSheet, ActionSheet, DateTimeSheet">
        <ButtonRow>
          <Button
            fullWidth={false}
            title={t('callbacks.reschedule')}
            onPress={() => setSheet(true)}
            testID="kit-open-sheet"
          />
          <Button
            fullWidth={false}
            variant="secondary"
            title={t('language.title')}
            onPress={() => setPicker(true)}
            testID="kit-open-action-sheet"
          />
          <Button
            fullWidth={false}
            variant="outline"
            icon="calendar-outline"
            title={t('disposition.callbackDateTime')}
            onPress={() => setDateOpen(true)}
            testID="kit-open-date"
          />
        </ButtonRow>
        <Text testID="kit-date-result" style={[Type.small, { color: Colors.textSecondary }]}>
          {picked}
        </Text>
      </KitSection>

      <KitSection name="showDialog, confirm">
        <ButtonRow>
          <Button
            fullWidth={false}
            variant="danger"
            title={t('profile.logout')}
            testID="kit-open-dialog"
            onPress={() =>
              showDialog(
                t('profile.unsentTitle'),
                t('profile.unsentMsg', { items: t('profile.callOutcomes', { n: 3 }) }),
                [
                  { text: t('profile.uploadNow') },
                  { text: t('profile.deleteAndLogout'), style: 'destructive' },
                  { text: t('common.cancel'), style: 'cancel' },
                ],
              )
            }
          />
          <Button
            fullWidth={false}
            variant="secondary"
            title={t('common.confirm')}
            testID="kit-open-confirm"
            onPress={() => {
              void confirm({ title: t('profile.logout'), message: t('profile.logoutConfirm') }).then((yes) =>
                setAnswer(yes ? t('common.yes') : t('common.no')),
              );
            }}
          />
        </ButtonRow>
        <Text testID="kit-confirm-answer" style={[Type.small, { color: Colors.textSecondary }]}>
          {answer}
        </Text>
      </KitSection>

      <KitSection name="toast">
        <ButtonRow>
          {KINDS.map((kind) => (
            <Button
              key={kind}
              size="sm"
              fullWidth={false}
              variant={kind === 'info' ? 'primary' : kind}
              title={kind}
              testID={`kit-toast-${kind}`}
              onPress={() => toast(kind, t('callbacks.rescheduled'), t('home.pendingSync', { n: 2 }))}
            />
          ))}
        </ButtonRow>
      </KitSection>

      <BottomSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        title={t('callbacks.reschedule')}
        subtitle="98765 43210"
        overlay={<ToastSlot />}
        testID="kit-sheet"
        footer={
          <ButtonRow>
            <Button
              fullWidth={false}
              variant="secondary"
              title={t('common.cancel')}
              onPress={() => setSheet(false)}
              testID="kit-sheet-cancel"
            />
            <Button
              fullWidth={false}
              title={t('common.save')}
              testID="kit-sheet-save"
              onPress={() => {
                setSheet(false);
                toastAfterClose('success', t('callbacks.rescheduled'));
              }}
            />
          </ButtonRow>
        }
      >
        <Text style={[Type.body, { color: Colors.text }]}>{t('callbacks.callNowMsg', { name: 'Asha' })}</Text>
        <Button
          variant="warning"
          title={t('callbacks.rescheduleFailed')}
          testID="kit-sheet-toast"
          onPress={() => toast('warning', t('callbacks.rescheduleFailed'), t('profile.tryAgain'))}
          style={styles.gap}
        />
      </BottomSheet>

      <ActionSheet
        visible={picker}
        title={t('language.title')}
        message={t('language.hint')}
        selectedKey={lang}
        onClose={() => setPicker(false)}
        onSelect={() => setPicker(false)}
        options={LANGUAGES.map((l) => ({
          key: l.code,
          label: l.label,
          labelStyle: { fontFamily: fontFamilyFor(l.code) },
        }))}
        testID="kit-action-sheet"
      />

      <DateTimeSheet
        open={dateOpen}
        minimumDate={new Date(Date.now() + 60_000)}
        onConfirm={(d) => {
          setDateOpen(false);
          setPicked(localStamp(d));
        }}
        onCancel={() => {
          setDateOpen(false);
          setPicked('cancelled');
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: Spacing.xl },
  sectionName: { color: Colors.textSecondary, marginBottom: Spacing.sm },
  sectionBody: { gap: Spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  gap: { marginTop: Spacing.base },
});
