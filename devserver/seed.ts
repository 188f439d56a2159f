/**
 * The seeded data set: read from the JSON files beside this one, copied afresh on every reset. Times in
 * the seed are written relative to the moment of loading ("@now-2h", "@day-1 09:30", "@past 09:00",
 * "@date+7") and come out as company-local texts with their `_iso` twins, so the seed fits any date.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isoText, localText, resolveSeedDate, resolveSeedTime } from './clock';

const SEED_DIR = join(__dirname, 'seed');

export interface SeedConfig {
  apiKey: string;
  companyOffset: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Lifetime of a signed recording link, in seconds. */
  recordingUrlTtlSeconds: number;
  /** Largest recording upload accepted, in bytes. */
  maxRecordingBytes: number;
  demoLogin: { email: string; password: string };
}

/** Replaces every seed time expression in the tree, in place, adding the `_iso` twin of each time. */
export function resolveSeedTimes(node: unknown, now: number, offset: string): void {
  if (Array.isArray(node)) {
    node.forEach((v) => resolveSeedTimes(v, now, offset));
    return;
  }
  if (!node || typeof node !== 'object') return;
  const rec = node as Record<string, unknown>;
  for (const key of Object.keys(rec)) {
    const v = rec[key];
    if (typeof v === 'string' && v.startsWith('@')) {
      const date = resolveSeedDate(v, now, offset);
      if (date !== null) {
        rec[key] = date;
        continue;
      }
      const t = resolveSeedTime(v, now, offset);
      if (t === null) throw new Error(`seed: cannot read the time "${v}" of field ${key}`);
      rec[key] = localText(t, offset);
      rec[`${key}_iso`] = isoText(t, offset);
    } else {
      resolveSeedTimes(v, now, offset);
    }
  }
}

function readSeedFiles(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of readdirSync(SEED_DIR)) {
    if (!f.endsWith('.json')) continue;
    out[f.slice(0, -5)] = JSON.parse(readFileSync(join(SEED_DIR, f), 'utf8'));
  }
  return out;
}

/** Every seed file by its base name ("config", "users", ...), parsed, its times resolved against `now`. */
export function loadSeed(now = Date.now()): Record<string, unknown> {
  const out = readSeedFiles();
  const config = out.config as SeedConfig;
  resolveSeedTimes(out, now, config.companyOffset);
  return out;
}

export function seedConfig(): SeedConfig {
  return readSeedFiles().config as SeedConfig;
}
