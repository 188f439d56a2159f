/**
 * The app's one logger: console lines prefixed "[Dorvix]" and a context. It writes only texts and
 * numbers; an error contributes its text fields alone, never a whole object, because a transport
 * error carries the request's headers (the bearer token and the API key among them).
 */

type Part = string | number | boolean | null | undefined;

/** The loggable text of an error: its message, code and status, nothing else. */
export function errorText(err: unknown): string {
  if (err == null) return String(err);
  if (typeof err === 'string') return err;
  if (typeof err !== 'object') return String(err);
  const e = err as { name?: unknown; message?: unknown; code?: unknown; status?: unknown };
  const bits: string[] = [];
  if (typeof e.name === 'string' && e.name !== 'Error') bits.push(e.name);
  if (typeof e.message === 'string') bits.push(e.message);
  if (typeof e.code === 'string' || typeof e.code === 'number') bits.push(`code=${e.code}`);
  if (typeof e.status === 'number') bits.push(`status=${e.status}`);
  return bits.join(' ') || '(error)';
}

function line(context: string, parts: Part[]): string {
  return [`[Dorvix] ${context}`, ...parts.map((p) => String(p))].join(' ');
}

export const log = {
  info(context: string, ...parts: Part[]): void {
    console.log(line(context, parts));
  },
  warn(context: string, ...parts: Part[]): void {
    console.warn(line(context, parts));
  },
  /** Logs a failure by its text fields only. */
  error(context: string, err?: unknown, ...parts: Part[]): void {
    console.error(line(context, err === undefined ? parts : [errorText(err), ...parts]));
  },
};
