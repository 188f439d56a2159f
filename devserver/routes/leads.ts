/** Leads: the list with scope, status or stage and search; the detail; the pipeline; hand-over; stages. */
import { canCall, clockOf, findUser, isLead, newId, type Db, type Lead, type User } from '../db';
import { compileRoute, fail, ok, type DevState, type Route } from '../server';
import { withLead, withUser } from '../session';
import { leadHistoryOut, leadOut, paginate } from '../views';

export const LEADS_PER_PAGE = 20;

/** The company's pipeline stages as the app reads them (`PipelineStage`). */
export const stagesOf = (d: Db, companyId: number) =>
  d.stages
    .filter((s) => s.company_id === companyId)
    .map(({ id, name, color, type, tone }) => ({ id, name, color, type, tone }));

/** Whether the user may see the lead: their own, or any of the company for a team lead. */
const visible = (u: User, l: Lead) => l.company_id === u.company_id && (l.assigned_to === u.id || isLead(u));

/**
 * Strips spaces, dashes and the plus sign, so phone numbers can be compared however they were
 * typed.
 */
const digits = (s: string) => s.replace(/\D/g, '');

function matches(l: Lead, q: string): boolean {
  const t = q.toLowerCase();
  if ([l.name, l.company_name, l.number].some((f) => (f ?? '').toLowerCase().includes(t))) return true;
  // "97 0000-0012" finds "+919700000012" this way. The first test is essential: a search without
  // digits reduces to empty text, which is contained in every number and would match all leads.
  return digits(q) !== '' && digits(l.number).includes(digits(q));
}

/** The lead's fields a pipeline update answers with. */
const PIPELINE_FIELDS = [
  'id',
  'lead_status',
  'stage_id',
  'stage_name',
  'stage_color',
  'stage_type',
  'stage_tone',
  'deal_value',
  'expected_close_date',
];

/**
 * Plain amounts with up to two decimals: 150000 and 99.5 pass, while a minus sign, thousands
 * separators or a third decimal fail.
 */
const MONEY = /^\d+(\.\d{1,2})?$/;
const isDate = (v: unknown) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`));

/** A team member who may be given work: a user of the company who can call. */
export function assignee(d: Db, lead: User, id: unknown): User | undefined {
  const u = findUser(d, Number(id));
  // An unknown user, one of another company and one who cannot call all give undefined, so the
  // caller has one case to handle.
  return u && u.company_id === lead.company_id && canCall(u) ? u : undefined;
}

/**
 * The lifetime of the recording links of the next lead-detail replies, from the switch
 * `recordingLinks` {`ttlSeconds`, `times`?} (negative: links already expired); the switch is dropped
 * after `times` replies. Undefined: the configured lifetime.
 */
function switchedLinkTtl(state: DevState): number | undefined {
  const sw = state.switches.recordingLinks as { ttlSeconds?: unknown; times?: unknown } | undefined | null;
  // A switch without a numeric lifetime is ignored and uses up none of its `times`.
  if (!sw || typeof sw.ttlSeconds !== 'number') return undefined;
  if (typeof sw.times === 'number') {
    sw.times -= 1;
    // The lifetime is still returned below after the switch is deleted, so the last counted reply
    // gets it too.
    if (sw.times <= 0) delete state.switches.recordingLinks;
  }
  return sw.ttlSeconds;
}

/** The most leads one many-leads call adds. */
export const MANY_LEADS_MAX = 20_000;

const FIRST_NAMES = ['Asha', 'Ravi', 'Meera', 'Imran', 'Kavya', 'Sanjay', 'Neha', 'Arjun', 'Divya', 'Faisal'];
const LAST_NAMES = ['Verma', 'Iyer', 'Khan', 'Reddy', 'Bose', 'Patil', 'Nair', 'Shah', 'Das', 'Joshi'];
const STATUSES = ['new', 'follow_up', 'qualified', 'converted', 'lost'];
const HOUR_MS = 3_600_000;

/**
 * Adds `count` made-up leads to the user, newest first a minute apart, spread over every status and
 * the company's stages, with follow-ups past and ahead on some; answers the number added.
 */
export function addManyLeads(d: Db, u: User, count: number): number {
  const clock = clockOf(d);
  const stages = d.stages.filter((s) => s.company_id === u.company_id);
  const now = d.now();
  for (let i = 0; i < count; i++) {
    // The first name changes with each lead and the last name every ten, so pairs repeat after 100
    // leads; the running number added to the name keeps them apart.
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length];
    // Every third lead has no stage, and the rest cycle through the company's stages. With 4
    // stages, lead 5 gets the one at index 1 and lead 6 gets none. The test on the length avoids a
    // remainder by zero.
    const stage = stages.length > 0 && i % 3 !== 0 ? stages[i % stages.length] : null;
    // Apart from ids, stages and times, the values follow from `i` and the user, so tests can rely
    // on them. Phone numbers differ within one run, but a second run starts again from the same
    // first number.
    const lead: Lead = {
      id: newId(d),
      company_id: u.company_id,
      name: `${first} ${last} ${i + 1}`,
      number: `+9197${String(i).padStart(8, '0')}`,
      company_name: i % 4 === 0 ? '' : `${last} Traders`,
      email: '',
      location: '',
      notes: i % 5 === 0 ? 'Asked for a call back about pricing and the subsidy' : '',
      campaign_name: i % 2 === 0 ? 'Rooftop Solar Q3' : 'Inverter Upgrade',
      lead_status: STATUSES[i % STATUSES.length],
      is_dnc: i % 50 === 7,
      stage_id: stage?.id ?? null,
      deal_value: null,
      expected_close_date: null,
      callback_at: null,
      created_at: '',
      assigned_to: u.id,
      dialing_number_id: null,
      call_mode: 'phone',
      disposition_data: null,
      history: [],
      messages: [],
    };
    // Lead 0 is one minute old and lead 59 an hour, so the order of creation matches the
    // newest-first order of the list.
    clock.stamp(lead, 'created_at', now - (i + 1) * 60_000);
    // Every seventh lead has a follow-up, alternately overdue and ahead: leads 0, 14 and 28 are
    // two hours past, leads 7 and 21 are 26 hours ahead.
    if (i % 7 === 0) clock.stamp(lead, 'callback_at', now + (i % 14 === 0 ? -2 : 26) * HOUR_MS);
    d.leads.push(lead);
  }
  return count;
}

export function leadRoutes(): Route[] {
  return [
    compileRoute(
      'GET',
      '/dialing/leads',
      withUser(({ query }, u, d) => {
        // A user who is not a team lead and asks for the team scope gets their own leads, not an
        // error.
        const team = query.scope === 'team' && isLead(u);
        const status = query.status ?? 'all';
        // A stage that is not a number becomes NaN, which equals no `stage_id`, so the list comes
        // back empty instead of unfiltered.
        const stage = query.stage === undefined ? null : Number(query.stage);
        const q = (query.q ?? '').trim();
        // Filtering comes before paging, so the page counts fit the search. The sort works on the
        // filtered copy, newest first, and puts leads without a creation time last.
        const rows = d.leads
          .filter((l) => l.company_id === u.company_id && (team || l.assigned_to === u.id))
          .filter((l) => status === 'all' || l.lead_status === status)
          .filter((l) => stage === null || l.stage_id === stage)
          .filter((l) => q === '' || matches(l, q))
          .sort((a, b) => String(b.created_at_iso ?? '').localeCompare(String(a.created_at_iso ?? '')));
        const page = paginate(rows, query.page, LEADS_PER_PAGE);
        return ok(
          page.rows.map((l) => leadOut(d, l)),
          { pagination: page.pagination },
        );
      }),
    ),

    compileRoute(
      'GET',
      '/dialing/leads/:id',
      withUser(({ params, origin, state }, u, d) => {
        const l = d.leads.find((x) => x.id === Number(params.id));
        if (!l || !visible(u, l)) return fail(404, 'not_found', 'Lead not found.');
        // The link switch is read here, after the lead was found, so a 404 does not use up one of
        // its `times`.
        return ok({
          lead: leadOut(d, l),
          history: leadHistoryOut(d, l, origin, switchedLinkTtl(state)),
          pipeline_stages: stagesOf(d, u.company_id),
          messages: l.messages,
        });
      }),
    ),

    compileRoute(
      'POST',
      '/dialing/leads/:id/pipeline',
      withUser(({ params, body }, u, d) => {
        const l = d.leads.find((x) => x.id === Number(params.id));
        if (!l || !visible(u, l)) return fail(404, 'not_found', 'Lead not found.');
        const b = (body ?? {}) as Record<string, unknown>;
        const stages = stagesOf(d, u.company_id);
        const errors: Record<string, string[]> = {};
        // Tells an absent field from one sent as null: absent leaves the lead's value alone, while
        // null clears the deal value or the closing date.
        const has = (k: string) => Object.prototype.hasOwnProperty.call(b, k);
        if (!has('stage_id') && !has('deal_value') && !has('expected_close_date')) {
          return fail(422, 'validation_failed', 'Nothing to change.', { stage_id: ['Choose what to change.'] });
        }
        // A sent `stage_id` has to match a stage of the user's company, so the stage can be
        // changed here but not cleared with null.
        const stage = has('stage_id') ? stages.find((s) => s.id === Number(b.stage_id)) : undefined;
        if (has('stage_id') && !stage) errors.stage_id = ['Choose a stage of your pipeline.'];
        if (has('deal_value') && b.deal_value !== null && !MONEY.test(String(b.deal_value).trim())) {
          errors.deal_value = ['Enter the amount in rupees, for example 150000.'];
        }
        if (has('expected_close_date') && b.expected_close_date !== null && !isDate(b.expected_close_date)) {
          errors.expected_close_date = ['Pick a date.'];
        }
        // Errors of all fields are gathered before anything is written, so an update applies whole
        // or not at all.
        if (Object.keys(errors).length) return fail(422, 'validation_failed', 'Please check the details.', errors);
        // Moving to a won or lost stage also sets the lead's status; a stage of another type
        // leaves the status as it is.
        if (stage) {
          l.stage_id = stage.id;
          if (stage.type === 'won') l.lead_status = 'converted';
          if (stage.type === 'lost') l.lead_status = 'lost';
        }
        // Kept as trimmed text, so an amount sent as the number 150000 is stored as "150000".
        if (has('deal_value')) l.deal_value = b.deal_value === null ? null : String(b.deal_value).trim();
        if (has('expected_close_date')) l.expected_close_date = (b.expected_close_date as string | null) ?? null;
        const out = leadOut(d, l);
        // The values are taken from `leadOut` and not from the stored lead, so the reply has the
        // same form as the lead list, cut down to the pipeline fields.
        const lead = Object.fromEntries(PIPELINE_FIELDS.map((k) => [k, out[k]]));
        return ok({ lead, pipeline_stages: stages }, {}, 'Saved.');
      }),
    ),

    compileRoute(
      'POST',
      '/dialing/leads/:id/assign',
      withLead(({ params, body }, u, d) => {
        const l = d.leads.find((x) => x.id === Number(params.id) && x.company_id === u.company_id);
        if (!l) return fail(404, 'not_found', 'Lead not found.');
        const to = assignee(d, u, (body as Record<string, unknown> | null)?.assigned_to);
        if (!to) return fail(422, 'bad_caller', 'Choose a caller you manage.', { code: 'bad_caller' });
        if (l.assigned_to === to.id)
          return fail(409, 'same_caller', 'This caller already has it.', { code: 'same_caller' });
        l.assigned_to = to.id;
        // The number behind the lead moves along, so `ownsNumber` accepts the new caller and a
        // pending number is drawn from their queue. `held_by` is not touched, so a caller who
        // holds the number at this moment can still log the outcome. A lead without a number just
        // changes owner.
        const n = d.numbers.find((x) => x.id === l.dialing_number_id);
        if (n) n.assigned_to = to.id;
        return ok(leadOut(d, l), {}, `Given to ${to.fullname}.`);
      }),
    ),

    compileRoute(
      'GET',
      '/pipeline/stages',
      withUser((_ctx, u, d) => ok({ stages: stagesOf(d, u.company_id) })),
    ),
  ];
}
