/** The seeded data set: read from the JSON files beside this one, copied afresh on every reset. */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SEED_DIR = join(__dirname, 'seed');

export interface SeedConfig {
  apiKey: string;
  companyOffset: string;
  accessTokenTtlSeconds: number;
  demoLogin: { email: string; password: string };
}

/** Every seed file by its base name ("config", "users", ...), parsed. */
export function loadSeed(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of readdirSync(SEED_DIR)) {
    if (!f.endsWith('.json')) continue;
    out[f.slice(0, -5)] = JSON.parse(readFileSync(join(SEED_DIR, f), 'utf8'));
  }
  return out;
}

export function seedConfig(): SeedConfig {
  return loadSeed().config as SeedConfig;
}
