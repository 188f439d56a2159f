/**
 * The company's pipeline stages, one list for the whole process: loaded at most once at a time,
 * replaced only by a non-empty list, announced to subscribers in the order they subscribed. The list
 * belongs to the signed-in account: it is emptied when the user signs out or another user signs in,
 * and a reply asked for before that is dropped, so one company's stages never reach another account.
 */
import { dialingAPI, pipelineAPI } from './api/endpoints';
import type { PipelineStage } from './api/records';
import { field } from '../lib/read';

export type { PipelineStage };

/** A lead's pipeline choices; each one is sent only when it is given. */
export interface LeadPipeline {
  stage_id?: unknown;
  deal_value?: unknown;
  /** YYYY-MM-DD. */
  expected_close_date?: unknown;
}

/** What `applyLeadPipeline` answers: nothing to send, or the server's verdict and text. */
export type PipelineResult = { ok: true; skipped: true } | { ok: boolean; message?: string };

type Listener = (stages: PipelineStage[]) => void;

const PIPELINE_FIELDS = ['stage_id', 'deal_value', 'expected_close_date'] as const;

let cache: PipelineStage[] = [];
let running: Promise<PipelineStage[]> | null = null;
/** Raised by every reset; work begun under an older value writes nothing. */
let generation = 0;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener(cache);
}

/** The cached stages; empty until something filled the cache. */
export function getCachedStages(): PipelineStage[] {
  return cache;
}

/** Replaces the cache with a non-empty list and tells every subscriber; anything else is ignored. */
export function rememberStages(list: unknown): void {
  if (!Array.isArray(list) || list.length === 0) return;
  cache = [...(list as PipelineStage[])];
  notify();
}

/** Calls the listener with each new list; answers the function that removes it. */
export function subscribeStages(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The stages: the cache when filled, else one shared request; never rejects. */
export function loadStages(): Promise<PipelineStage[]> {
  if (cache.length > 0) return Promise.resolve(cache);
  if (running) return running;
  const asked = generation;
  const load = (async () => {
    try {
      const reply = await pipelineAPI.stages();
      if (asked === generation) rememberStages(field(field(reply, 'data'), 'stages'));
    } catch {
      // the cache stays as it is
    }
    return cache;
  })();
  running = load;
  void load.then(() => {
    if (running === load) running = null;
  });
  return load;
}

/**
 * Sends a lead's pipeline choices; with an empty cache it also asks for the lead, whose stage list
 * fills the cache. Answers `skipped` when there is nothing to send; never rejects.
 */
export async function applyLeadPipeline(
  leadId: unknown,
  pipeline: LeadPipeline | null | undefined,
): Promise<PipelineResult> {
  try {
    const id = Number(leadId);
    const body: Record<string, unknown> = {};
    for (const name of PIPELINE_FIELDS) {
      const value = pipeline ? pipeline[name] : undefined;
      if (value !== undefined && value !== null && value !== '') body[name] = value;
    }
    const asked = generation;
    if (id > 0 && cache.length === 0) {
      dialingAPI.getLead(id).then(
        (reply) => {
          if (asked === generation) rememberStages(field(field(reply, 'data'), 'pipeline_stages'));
        },
        () => undefined,
      );
    }
    if (!(id > 0) || Object.keys(body).length === 0) return { ok: true, skipped: true };
    const reply = await pipelineAPI.update(id, body);
    if (asked === generation) rememberStages(field(field(reply, 'data'), 'pipeline_stages'));
    const message = field(reply, 'message');
    return { ok: field(reply, 'success') === true, message: typeof message === 'string' ? message : undefined };
  } catch (err) {
    const message = field(err, 'message');
    return { ok: false, message: typeof message === 'string' ? message : undefined };
  }
}

/** Empties the cache and drops running work: the signed-in account changed. */
export function resetStages(): void {
  generation += 1;
  running = null;
  const hadStages = cache.length > 0;
  cache = [];
  if (hadStages) notify();
}
