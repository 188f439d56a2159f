/**
 * The text catalogue runtime and the choice of the interface language. Texts are looked up when they
 * are needed: screens through `useT()`, which draws them again when the language changes; other code
 * through `t()`, which takes the language of the moment. A language written in the other direction
 * than the running layout waits as the pending language until the next start of the app.
 */
import { useCallback } from 'react';
import { isRTL, writeDirection } from '../platform/direction';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { kv } from '../platform/keyValue';
import { STORAGE_KEYS } from '../platform/storedKeys';
import type { TextKey } from './keys';
import { isRTLLang, type LangCode } from './languages';
import { useLanguageStore } from './store';
import { hasCatalog, loadCatalog, translate, type TextParams } from './translate';

export { KEY_FAMILIES, familyKey, type Catalog, type KeyFamily, type TextKey } from './keys';
export { LANGUAGES, LANG_CODES, isRTLLang, languageLabel, type LangCode, type LanguageEntry } from './languages';
export {
  RTL_MARK,
  hasCatalog,
  isCatalogLoaded,
  loadCatalog,
  loadWholeEnglish,
  translate,
  type TextParams,
} from './translate';

/** Stored key of the chosen language code (plain text). */
export const LANGUAGE_KEY = STORAGE_KEYS.LANGUAGE;
/** Stored key of the language last applied while the layout direction matched it (plain text). */
export const ACTIVE_LANGUAGE_KEY = STORAGE_KEYS.LANGUAGE_ACTIVE;

// The page names the applied language, never the pending one: that is the language of its texts.
setDocumentLanguage(useLanguageStore.getState().lang);
useLanguageStore.subscribe((s, before) => {
  if (s.lang !== before.lang) setDocumentLanguage(s.lang);
});

/** The text of `key` in the language applied at the moment of the call. */
export function t(key: TextKey, params?: TextParams | null): string {
  return translate(useLanguageStore.getState().lang, key, params);
}

/** A lookup bound to one language. */
export type Translator = (key: TextKey, params?: TextParams | null) => string;

/** For screens: the lookup in the applied language; the screen draws again when the language changes. */
export function useT(): Translator {
  const lang = useLanguageStore((s) => s.lang);
  return useCallback<Translator>((key, params) => translate(lang, key, params), [lang]);
}

/** The applied language, without subscribing. */
export function getLanguage(): LangCode {
  return useLanguageStore.getState().lang;
}

/** The language waiting for the next start, or null, without subscribing. */
export function getPendingLanguage(): LangCode | null {
  return useLanguageStore.getState().pending;
}

/** The applied language; the screen draws again when it changes. */
export function useLanguage(): LangCode {
  return useLanguageStore((s) => s.lang);
}

/** The language waiting for the next start, or null; the screen draws again when it changes. */
export function usePendingLanguage(): LangCode | null {
  return useLanguageStore((s) => s.pending);
}

async function store(key: string, value: string): Promise<void> {
  try {
    await kv.setItem(key, value);
  } catch {
    // A failed write is ignored: the change in memory stands.
  }
}

async function setDirection(rtl: boolean): Promise<boolean> {
  try {
    return await writeDirection(rtl);
  } catch {
    return false;
  }
}

async function choose(code: string): Promise<boolean> {
  if (!hasCatalog(code)) return false;
  const rtl = isRTLLang(code);
  let restart = false;
  try {
    // The catalogue comes first, also for a language that waits for the next start: the restart notice
    // speaks it. A catalogue that cannot be loaded leaves everything as it was.
    if (!(await loadCatalog(code))) return false;
    if (isRTL() !== rtl) restart = await setDirection(rtl);
    const { setLang, setPending } = useLanguageStore.getState();
    if (restart) {
      setPending(code);
    } else {
      await setDirection(rtl);
      setLang(code);
      await store(ACTIVE_LANGUAGE_KEY, code);
    }
    await store(LANGUAGE_KEY, code);
  } catch {
    // Nothing else can fail here; the answer stands as far as it was reached.
  }
  return restart;
}

async function restore(): Promise<void> {
  try {
    const stored = await kv.getItem(LANGUAGE_KEY);
    const chosen: LangCode = stored !== null && hasCatalog(stored) ? stored : 'en';
    const chosenRTL = isRTLLang(chosen);
    const layoutRTL = isRTL();
    const { setLang, setPending } = useLanguageStore.getState();
    // Each language is applied only once its catalogue is in memory. When the one to apply cannot be
    // loaded, this start stays English and nothing is written, so the next start tries again.
    if (chosenRTL === layoutRTL) {
      if (!(await loadCatalog(chosen))) return;
      setLang(chosen);
      await store(ACTIVE_LANGUAGE_KEY, chosen);
    } else {
      const activeRaw = await kv.getItem(ACTIVE_LANGUAGE_KEY);
      const active =
        activeRaw !== null &&
        hasCatalog(activeRaw) &&
        isRTLLang(activeRaw) === layoutRTL &&
        (await loadCatalog(activeRaw))
          ? activeRaw
          : null;
      if (active !== null) {
        setLang(active);
        setPending(chosen);
      } else if (chosenRTL) {
        setLang('en');
        setPending(chosen);
      } else {
        if (!(await loadCatalog(chosen))) return;
        setLang(chosen);
      }
    }
    await setDirection(chosenRTL);
  } catch {
    // A failed read ends the set-up here: the language stays as it was and nothing is written.
  }
}

/** The texts of the notice that a chosen language waits for the next start. */
export interface RestartNotice {
  title: string;
  message: string;
  ok: string;
}

/**
 * The restart notice in the language waiting for the next start, its message followed by the applied
 * language's, so that whoever chose it can read it, and whoever could read the screen before.
 */
export function restartNotice(): RestartNotice {
  const { lang, pending } = useLanguageStore.getState();
  const next = pending ?? lang;
  const message = translate(next, 'profile.restartMsg');
  const before = translate(lang, 'profile.restartMsg');
  return {
    title: translate(next, 'profile.restartTitle'),
    message: before === message ? message : `${message}\n\n${before}`,
    ok: translate(next, 'common.ok'),
  };
}

// Choices and the start-up restore run one after another, so a choice made while the stored one is
// still being read is applied after it and wins.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Chooses the interface language. Resolves true when the app must be closed and reopened for it (its
 * layout direction differs and was set for the next start); false when it was applied at once or the
 * code has no catalogue (then nothing changes). Never rejects.
 */
export function setLanguage(code: string): Promise<boolean> {
  return enqueue(() => choose(code));
}

/** Restores the chosen language at start-up; called once by the root without waiting. Never rejects. */
export function initLanguage(): Promise<void> {
  return enqueue(restore);
}
