/**
 * Continuing with a customer on WhatsApp: the digits of the click-to-chat link, the company's message
 * template filled with the customer's and the caller's names, and the link handed to the platform.
 * Nothing is sent or recorded by the app; the caller sends the message in WhatsApp.
 */
import { t } from '../i18n';
import { SETTINGS } from '../core/settings';
import { openUrl } from '../platform/links';
import { toast } from '../ui/toast';

/** Fewest and most digits of a number WhatsApp can reach. */
export const WA_MIN_DIGITS = 11;
export const WA_MAX_DIGITS = 15;

/** Calling code put in front of a 10-digit national number. */
export const HOME_CALLING_CODE = '91';

/** The values a template may name. */
export interface TemplateValues {
  name?: string | null;
  caller?: string | null;
  company?: string | null;
}

/** What `openWhatsApp` needs: the customer's number, the template and its three values. */
export interface WhatsAppArgs extends TemplateValues {
  number?: string | null;
  template?: string | null;
}

const PLACEHOLDER = /\{(name|caller|company)\}/g;

function asText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The digits of the chat link for `number`, or null when it cannot be a WhatsApp number. */
export function toWhatsAppNumber(number?: string | null): string | null {
  let digits = asText(number).replace(/[^0-9]/g, '');
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 10) digits = HOME_CALLING_CODE + digits;
  return digits.length >= WA_MIN_DIGITS && digits.length <= WA_MAX_DIGITS ? digits : null;
}

/**
 * The template with "{name}", "{caller}" and "{company}" replaced by the trimmed values (empty when
 * missing), runs of spaces and tabs made one space, line breaks kept, and the ends trimmed.
 */
export function fillTemplate(template?: string | null, values: TemplateValues = {}): string {
  // One pass: a value that itself holds a placeholder is put in as written.
  const filled = asText(template).replace(PLACEHOLDER, (_all, key: keyof TemplateValues) => asText(values[key]).trim());
  return filled.replace(/[ \t]{2,}/g, ' ').trim();
}

/** The click-to-chat link for the digits, with the text as its query when there is one. */
export function whatsAppLink(digits: string, text: string): string {
  const base = `https://${SETTINGS.whatsappHost}/${digits}`;
  return text === '' ? base : `${base}?text=${encodeURIComponent(text)}`;
}

/** Opens WhatsApp on the customer's chat with the filled template; failures end in a toast, never a throw. */
export async function openWhatsApp({ number, template, name, caller, company }: WhatsAppArgs): Promise<void> {
  const digits = toWhatsAppNumber(number);
  if (digits === null) {
    toast('warning', t('components.notWhatsapp'), t('components.notMobile', { number: asText(number) }));
    return;
  }
  const text = fillTemplate(template, { name, caller, company });
  try {
    await openUrl(whatsAppLink(digits, text));
  } catch {
    toast('danger', t('components.waOpenFail'), t('components.waInstalled'));
  }
}
