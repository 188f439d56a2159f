/** Template texts: the shown title, the values still missing, and the body with its values filled. */
import type { MessageTemplate } from '../data/api/records';

/** The title of a template: its display name, else its title, else its name in words ("order_update": "Order Update"). */
export function templateTitle(template: Pick<MessageTemplate, 'display_name' | 'title' | 'name'>): string {
  if (template.display_name) return String(template.display_name);
  if (template.title) return String(template.title);
  return String(template.name ?? '')
    .split(/[_\s]+/)
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The 0-based positions of the values that are empty once trimmed (a missing value counts as empty). */
export function missingParams(values: readonly (string | null | undefined)[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < values.length; i += 1) {
    if ((values[i] ?? '').trim() === '') out.push(i);
  }
  return out;
}

const PLACEHOLDER = /\{\{(\d+)\}\}|##var(\d+)##/g;

/** The body with "{{n}}" and "##varn##" replaced by value n (1-based) when it is non-empty; others stay as written. */
export function fillBody(body: string | null | undefined, values: readonly (string | null | undefined)[]): string {
  return String(body ?? '').replace(PLACEHOLDER, (whole, braces?: string, vars?: string) => {
    const value = values[Number(braces ?? vars) - 1];
    return value ? value : whole;
  });
}
