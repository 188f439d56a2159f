/**
 * Template messages to a lead over WhatsApp and SMS: the company's templates, and sends that are
 * de-duplicated by `idempotency_key` (the same key with other details is refused).
 */
import { clockOf, isLead, newId, type Db, type Templates, type User } from '../db';
import { compileRoute, fail, ok, type Reply, type Route, type RouteContext } from '../server';
import { withCaller } from '../session';

/**
 * A company without a templates row gets one with both channels off, so callers need no null check
 * and sends end in a "not set up" answer.
 */
const templatesOf = (d: Db, u: User): Templates =>
  d.templates.find((t) => t.company_id === u.company_id) ?? {
    company_id: u.company_id,
    connected: false,
    templates: [],
    sms_connected: false,
    sms_templates: [],
  };

/** A template body with its numbered values filled: "{{n}}" and "##varn##". */
const fillBody = (body: string, params: string[]) =>
  body.replace(/\{\{(\d+)\}\}|##var(\d+)##/g, (m, a: string, b: string) => params[Number(a ?? b) - 1] || m);

type Channel = 'whatsapp' | 'sms';

/**
 * The order matters: the key is looked up before the lead and templates, so a retry gets its first
 * answer even if those have changed since.
 */
function send(channel: Channel, { body }: RouteContext, u: User, d: Db): Reply {
  const b = (body ?? {}) as Record<string, unknown>;
  const key = typeof b.idempotency_key === 'string' ? b.idempotency_key.trim() : '';
  if (!key) return fail(422, 'validation_failed', 'Please check the details.', { idempotency_key: ['Required.'] });
  // The key is left out so that the comparison covers only what is being sent.
  const { idempotency_key: _k, ...details } = b;
  // The channel is part of the text, so one key cannot serve both WhatsApp and SMS. The text
  // follows the field order of the body, so a retry should repeat the body as it was.
  const detailText = JSON.stringify({ channel, ...details });
  // Keys are kept per user; two users may use the same key without clashing.
  const earlier = d.runtime.messageSends[`${u.id}|${key}`];
  if (earlier) {
    if (earlier.body !== detailText) {
      return fail(409, 'idempotency_mismatch', 'This message was already sent with different details.', {
        code: 'idempotency_mismatch',
      });
    }
    return ok(earlier.data, {}, 'Already sent.');
  }
  const lead = d.leads.find((l) => l.id === Number(b.lead_id) && l.company_id === u.company_id);
  // Someone for whom isLead is false reaches only leads assigned to them, and a refusal looks the
  // same as an unknown lead.
  if (!lead || (lead.assigned_to !== u.id && !isLead(u))) return fail(404, 'not_found', 'Lead not found.');
  const t = templatesOf(d, u);
  if (channel === 'sms' && !t.sms_connected) {
    return fail(409, 'sms_not_connected', 'SMS is not set up for your company.', { code: 'sms_not_connected' });
  }
  if (channel === 'whatsapp' && !t.connected)
    return fail(409, 'conflict', 'WhatsApp templates are not set up for your company.');
  // SMS templates are found by id, WhatsApp ones by name and language together.
  const template =
    channel === 'sms'
      ? t.sms_templates.find((x) => x.id === Number(b.template_id))
      : t.templates.find((x) => x.name === b.template && x.language === b.language);
  if (!template) return fail(422, 'validation_failed', 'Unknown template.', { template: ['Unknown template.'] });
  const params = Array.isArray(b.params) ? b.params.map((p) => String(p)) : null;
  // The count must match exactly, and a template without values still needs an empty list. Blank
  // values are refused here because fillBody would leave the placeholder in the text for an empty
  // one.
  if (!params || params.length !== (Number(template.param_count) || 0) || params.some((p) => p.trim() === '')) {
    return fail(422, 'validation_failed', 'Fill in every value.', { params: ['Fill in every value.'] });
  }
  // A lead marked is_dnc still gets a message record, as skipped with a reason. The body is stored
  // filled: "Hi {{1}}" with ["Asha"] becomes "Hi Asha".
  const msg: Record<string, unknown> = {
    id: newId(d),
    channel,
    direction: 'out',
    status: lead.is_dnc ? 'skipped' : 'queued',
    body: fillBody(String(template.body ?? ''), params),
  };
  if (lead.is_dnc) msg.skip_reason = 'The number is on the Do Not Call list.';
  clockOf(d).stamp(msg, 'sent_at', d.now());
  lead.messages = [msg, ...lead.messages];
  const data = lead.is_dnc
    ? { message_id: msg.id, status: 'skipped', skip_reason: msg.skip_reason }
    : { message_id: msg.id, status: 'queued' };
  // Stored only once the send has gone through, skipped ones included. A refused attempt does not
  // use up its key, so it can be corrected and sent again with the same one.
  d.runtime.messageSends[`${u.id}|${key}`] = { body: detailText, data };
  return ok(data, {}, lead.is_dnc ? 'Not sent.' : 'Message queued.');
}

export function messageRoutes(): Route[] {
  return [
    compileRoute(
      'GET',
      '/messages/templates',
      withCaller((_ctx, u, d) => {
        const t = templatesOf(d, u);
        // Templates of a channel that is off are answered as an empty list, even if some are
        // stored.
        return ok({
          connected: t.connected,
          templates: t.connected ? t.templates : [],
          sms_connected: t.sms_connected,
          sms_templates: t.sms_connected ? t.sms_templates : [],
        });
      }),
    ),
    compileRoute(
      'POST',
      '/messages/whatsapp',
      withCaller((ctx, u, d) => send('whatsapp', ctx, u, d)),
    ),
    compileRoute(
      'POST',
      '/messages/sms',
      withCaller((ctx, u, d) => send('sms', ctx, u, d)),
    ),
  ];
}
