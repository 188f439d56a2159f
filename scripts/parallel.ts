/**
 * Runs npm scripts side by side: `tsx scripts/parallel.ts typecheck lint format:check`. Each script's
 * output is held and printed in one piece when it ends, under its name and time, so lines of two
 * scripts never mix. Exits with 1 when any of them failed, after all have ended.
 */
import { spawn } from 'node:child_process';

interface Outcome {
  name: string;
  code: number;
  output: string;
  ms: number;
}

function run(name: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    const finish = (code: number) =>
      resolve({ name, code, output: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started });
    child.on('error', (e) => {
      chunks.push(Buffer.from(`${e.message}\n`));
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  if (names.length === 0) {
    console.error('usage: tsx scripts/parallel.ts <npm script>...');
    process.exit(2);
  }
  const outcomes = await Promise.all(
    names.map((n) =>
      run(n).then((o) => {
        const verdict = o.code === 0 ? 'passed' : `failed (exit ${o.code})`;
        process.stdout.write(`\n> ${o.name}: ${verdict} in ${(o.ms / 1000).toFixed(1)} s\n${o.output}`);
        return o;
      }),
    ),
  );
  const failed = outcomes.filter((o) => o.code !== 0).map((o) => o.name);
  if (failed.length > 0) {
    console.error(`\n[Dorvix] failed: ${failed.join(', ')}`);
    process.exit(1);
  }
}

void main();
