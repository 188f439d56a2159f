/**
 * Template messages to a lead over WhatsApp and SMS, and the lead's message log. The company's
 * templates are fetched once per mount; a send carries one idempotency key, made when the sheet opens
 * or a template is picked and kept across every retry of the same filled form, so the server sends a
 * message once however often the request is repeated.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isApiError, type ApiReply } from '../data/api/client';
import { messagesAPI } from '../data/api/endpoints';
import type { LeadMessage, LeadRecord, MessageSendData, MessageTemplate } from '../data/api/records';
import { newRequestId } from '../dialer';
import { formatDateTimeL, pickTime } from '../i18n/format';
import { friendlyError } from '../lib/device';
import { field } from '../lib/read';
import { statusInfo } from '../lib/status';
import {
  BottomSheet,
  Button,
  Card,
  CardHeader,
  Colors,
  Divider,
  ErrorState,
  Icon,
  Radius,
  Spacing,
  StatusPill,
  TapTarget,
  TextField,
  ToastSlot,
  Touchable,
  Type,
  toast,
  useT,
  type IconName,
  type ToastType,
} from '../ui';
import { moreAtScrollEnd, usePagedRows } from '../ui/pagedRows';
import { fillBody, missingParams, templateTitle } from './messages';

/** A template with the channel of the list it came from. */
export interface ChannelTemplate extends MessageTemplate {
  channel: 'whatsapp' | 'sms';
}

export interface LeadMessagesCardProps {
  lead: LeadRecord;
  messages?: readonly LeadMessage[];
  /** Called after a send request was answered. */
  onSent?: () => void;
  /** Called after each successful template load: whether SMS templates are connected. */
  onSmsConnected?: (connected: boolean) => void;
}

/** Longest value a template field takes, in characters. */
export const TEMPLATE_VALUE_MAX_LENGTH = 500;

const NO_MESSAGES: readonly LeadMessage[] = [];

type ToastTuple = [ToastType, string, string?];

/** Glyph of a message channel. */
export function channelIcon(channel: unknown): IconName {
  if (channel === 'whatsapp') return 'logo-whatsapp';
  if (channel === 'sms') return 'chatbox-outline';
  if (channel === 'email') return 'mail-outline';
  return 'chatbubble-outline';
}

const newKey = (): string => `app-${newRequestId()}`;
const valueCount = (tpl: MessageTemplate): number => Math.max(0, Math.floor(Number(tpl.param_count) || 0));

function MessageRow({ m, last }: { m: LeadMessage; last: boolean }): React.JSX.Element {
  const t = useT();
  const incoming = m.direction === 'in';
  const status = typeof m.status === 'string' && m.status !== '' ? m.status : 'queued';
  const info = statusInfo('message', status);
  const when = formatDateTimeL(pickTime(m, 'sent_at') ?? pickTime(m, 'created_at'));
  const body = typeof m.body === 'string' ? m.body : '';
  const skip = typeof m.skip_reason === 'string' ? m.skip_reason : '';
  const error = typeof m.error === 'string' ? m.error : '';
  return (
    <View testID={`message-row-${String(m.id ?? '')}`}>
      <View style={styles.rowLine}>
        <Icon
          name={channelIcon(m.channel)}
          size={18}
          color={m.channel === 'whatsapp' ? Colors.whatsapp : Colors.textSecondary}
        />
        <Icon name={incoming ? 'arrow-down' : 'arrow-up'} size={14} color={Colors.textSecondary} />
        <Text style={[Type.small, styles.muted]}>{incoming ? t('messages.incoming') : t('messages.outgoing')}</Text>
        <StatusPill small status={status} tone={info.tone} text={t(info.labelKey)} />
        <Text style={[Type.caption, styles.muted, styles.when]}>{when}</Text>
      </View>
      {body !== '' ? (
        <Text numberOfLines={4} style={[Type.body, styles.body]}>
          {body}
        </Text>
      ) : null}
      {status === 'skipped' && skip !== '' ? <Text style={[Type.small, styles.muted]}>{skip}</Text> : null}
      {status === 'failed' && error !== '' ? <Text style={[Type.small, styles.danger]}>{error}</Text> : null}
      {last ? null : <Divider />}
    </View>
  );
}

/** The template messages card of the lead detail (see the module note). */
export default function LeadMessagesCard({
  lead,
  messages = NO_MESSAGES,
  onSent,
  onSmsConnected,
}: LeadMessagesCardProps): React.JSX.Element | null {
  const t = useT();
  const [templates, setTemplates] = useState<ChannelTemplate[]>([]);
  const templatePages = usePagedRows(templates);
  const [loadFailed, setLoadFailed] = useState(false);
  const [marks, setMarks] = useState(false);
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<ChannelTemplate | null>(null);
  const [values, setValues] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  const keyRef = useRef('');
  const mounted = useRef(true);
  const inFlight = useRef(false);
  const afterClose = useRef<ToastTuple | null>(null);
  // From opening until the sheet has finished closing: a send's answer then waits for the close.
  const sheetUp = useRef(false);
  const latest = useRef({ onSent, onSmsConnected });
  useEffect(() => {
    latest.current = { onSent, onSmsConnected };
  });

  const loadTemplates = useCallback(async () => {
    setLoadFailed(false);
    try {
      const reply = await messagesAPI.templates();
      if (!mounted.current) return;
      if (reply.success !== true) {
        setLoadFailed(true);
        return;
      }
      const data = reply.data;
      const list: ChannelTemplate[] = [
        ...(data?.connected ? data.templates.map((x) => ({ ...x, channel: 'whatsapp' as const })) : []),
        ...(data?.sms_connected ? data.sms_templates.map((x) => ({ ...x, channel: 'sms' as const })) : []),
      ];
      setTemplates(list);
      latest.current.onSmsConnected?.(data?.sms_connected === true);
    } catch (err) {
      if (!mounted.current) return;
      if (isApiError(err) && field(err, 'code') === 'not_a_caller') setTemplates([]);
      else setLoadFailed(true);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void loadTemplates();
    return () => {
      mounted.current = false;
    };
  }, [loadTemplates]);

  const openSheet = (): void => {
    afterClose.current = null;
    sheetUp.current = true;
    keyRef.current = newKey();
    setMarks(false);
    if (templates.length === 1) {
      setChosen(templates[0]);
      setValues(Array.from({ length: valueCount(templates[0]) }, () => ''));
    } else {
      setChosen(null);
      setValues([]);
    }
    setOpen(true);
  };

  const choose = (tpl: ChannelTemplate): void => {
    setChosen(tpl);
    setMarks(false);
    const next = Array.from({ length: valueCount(tpl) }, () => '');
    if (next.length > 0 && typeof lead.name === 'string' && lead.name !== '') next[0] = lead.name;
    setValues(next);
    keyRef.current = newKey();
  };

  const send = async (): Promise<void> => {
    if (!chosen || inFlight.current) return;
    if (missingParams(values).length > 0) {
      setMarks(true);
      return;
    }
    inFlight.current = true;
    setSending(true);
    const params = values.map((v) => v.trim());
    try {
      let reply: ApiReply<MessageSendData | undefined>;
      if (chosen.channel === 'sms') {
        reply = await messagesAPI.sendSms({
          lead_id: lead.id,
          template_id: chosen.id,
          params,
          idempotency_key: keyRef.current,
        });
      } else {
        reply = await messagesAPI.sendWhatsApp({
          lead_id: lead.id,
          template: chosen.name,
          language: chosen.language,
          params,
          idempotency_key: keyRef.current,
        });
      }
      if (!mounted.current) return;
      if (reply.success !== true) {
        // A refusal sent nothing: the form stays as it is, and sending again repeats the same request.
        const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : undefined;
        toast('danger', t('messages.sendFailed'), message ?? t('common.somethingWrong'));
        return;
      }
      const data = reply.data ?? {};
      const answer: ToastTuple =
        data.status === 'skipped'
          ? ['warning', t('messages.notSent'), typeof data.skip_reason === 'string' ? data.skip_reason : '']
          : ['success', t('messages.queued')];
      if (sheetUp.current) afterClose.current = answer;
      else toast(answer[0], answer[1], answer[2]);
      setOpen(false);
      latest.current.onSent?.();
    } catch (err) {
      if (mounted.current) toast('danger', t('messages.sendFailed'), friendlyError(err));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const showKeptToast = (): void => {
    sheetUp.current = false;
    const kept = afterClose.current;
    afterClose.current = null;
    if (kept) toast(kept[0], kept[1], kept[2]);
  };

  if (templates.length === 0 && messages.length === 0 && !loadFailed) return null;

  const anySms = templates.some((x) => x.channel === 'sms');
  const allSms = templates.length > 0 && templates.every((x) => x.channel === 'sms');
  const missing = marks ? missingParams(values) : [];

  const footer = (
    <View style={styles.footer}>
      {chosen && templates.length > 1 ? (
        <Button
          variant="secondary"
          title={t('common.back')}
          onPress={() => {
            setChosen(null);
            setMarks(false);
          }}
          style={styles.half}
          testID="messages-back"
        />
      ) : (
        <Button
          variant="secondary"
          title={t('common.cancel')}
          onPress={() => setOpen(false)}
          style={styles.half}
          testID="messages-cancel"
        />
      )}
      {chosen ? (
        <Button
          title={t('messages.send')}
          icon="send"
          loading={sending}
          onPress={() => void send()}
          style={styles.half}
          testID="messages-send"
        />
      ) : null}
    </View>
  );

  return (
    <Card testID="messages-card">
      <CardHeader title={t('messages.title')} />
      {loadFailed ? (
        <ErrorState
          title={t('common.couldNotLoad')}
          message={t('common.loadFailed')}
          onRetry={() => void loadTemplates()}
        />
      ) : null}
      {templates.length > 0 ? (
        <Button
          variant="secondary"
          title={anySms ? t('messages.send') : t('messages.sendTemplate')}
          icon={allSms ? 'chatbox-outline' : 'logo-whatsapp'}
          onPress={openSheet}
          style={styles.openButton}
          testID="messages-open"
        />
      ) : null}
      {messages.length > 0 ? (
        <View testID="messages-log">
          {messages.map((m, i) => (
            <MessageRow key={String(m.id ?? i)} m={m} last={i === messages.length - 1} />
          ))}
        </View>
      ) : loadFailed ? null : (
        <Text style={[Type.body, styles.muted, styles.none]}>{t('messages.none')}</Text>
      )}

      <BottomSheet
        visible={open}
        title={t('messages.sendTemplate')}
        onClose={() => setOpen(false)}
        onClosed={showKeptToast}
        overlay={<ToastSlot />}
        footer={footer}
        onScroll={chosen ? undefined : moreAtScrollEnd(templatePages.more)}
        testID="messages-sheet"
      >
        {chosen ? (
          <View style={styles.form}>
            <View style={styles.preview} testID="messages-preview">
              <Text style={[Type.caption, styles.muted]}>{t('messages.preview')}</Text>
              <Text style={Type.body} testID="messages-preview-text">
                {fillBody(chosen.body, values)}
              </Text>
            </View>
            {values.map((v, i) => {
              const label = t('messages.valueN', { n: i + 1 });
              return (
                <TextField
                  key={i}
                  label={label}
                  accessibilityLabel={label}
                  value={v}
                  maxLength={TEMPLATE_VALUE_MAX_LENGTH}
                  placeholder={`{{${i + 1}}}`}
                  onChangeText={(text) =>
                    setValues((old) => old.map((x, j) => (j === i ? text.slice(0, TEMPLATE_VALUE_MAX_LENGTH) : x)))
                  }
                  error={missing.includes(i) ? t('messages.fillAll') : null}
                  testID={`messages-value-${i + 1}`}
                />
              );
            })}
          </View>
        ) : (
          <View style={styles.form}>
            {templatePages.shown.map((tpl, i) => (
              <Touchable
                key={`${tpl.channel}-${String(tpl.id ?? tpl.name ?? i)}`}
                onPress={() => choose(tpl)}
                accessibilityRole="button"
                accessibilityLabel={templateTitle(tpl)}
                style={styles.tile}
                testID={`messages-template-${i}`}
              >
                <Icon
                  name={channelIcon(tpl.channel)}
                  size={20}
                  color={tpl.channel === 'whatsapp' ? Colors.whatsapp : Colors.textSecondary}
                />
                <View style={styles.tileTexts}>
                  <Text style={Type.bodyStrong}>{templateTitle(tpl)}</Text>
                  {tpl.body ? (
                    <Text numberOfLines={3} style={[Type.small, styles.muted]}>
                      {tpl.body}
                    </Text>
                  ) : null}
                </View>
              </Touchable>
            ))}
          </View>
        )}
      </BottomSheet>
    </Card>
  );
}

const styles = StyleSheet.create({
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexWrap: 'wrap', paddingTop: Spacing.sm },
  when: { marginStart: 'auto' },
  body: { marginTop: Spacing.xs },
  muted: { color: Colors.textSecondary },
  danger: { color: Colors.danger },
  none: { textAlign: 'center', paddingVertical: Spacing.md },
  openButton: { marginBottom: Spacing.sm },
  form: { gap: Spacing.sm },
  preview: { backgroundColor: Colors.surfaceSubtle, borderRadius: Radius.md, padding: Spacing.md, gap: Spacing.xs },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: TapTarget,
    padding: Spacing.md,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
  },
  tileTexts: { flex: 1, gap: 2 },
  footer: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1 },
});
