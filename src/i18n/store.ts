/** The process-wide language store: the applied language and the one waiting for the next start. */
import { create } from 'zustand';
import type { LangCode } from './languages';

interface LanguageState {
  /** The language applied now; its catalogue serves every lookup. */
  lang: LangCode;
  /** A chosen language waiting for the next start because its layout direction differs. */
  pending: LangCode | null;
  /** Applies `lang` and drops any pending language, in one change. */
  setLang: (lang: LangCode) => void;
  setPending: (pending: LangCode | null) => void;
}

export const useLanguageStore = create<LanguageState>()((set) => ({
  lang: 'en',
  pending: null,
  setLang: (lang) => set({ lang, pending: null }),
  setPending: (pending) => set({ pending }),
}));
