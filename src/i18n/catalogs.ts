/**
 * The text catalogues, one per language code. English is part of the app's start and always in memory;
 * every other catalogue is its own module, loaded the first time its language is applied (a separate
 * chunk of the web build), so the catalogues of languages nobody chose never slow the start. A language
 * can be chosen only when its code has an entry here.
 */
import en from './en';
import { deepFreeze } from './freeze';
import type { Catalog } from './keys';
import type { LangCode } from './languages';

/** A catalogue module as a dynamic import gives it. */
export interface CatalogModule {
  readonly default: Catalog;
}

/** An entry of the table: the catalogue itself (English) or the loader of its module. */
export type CatalogSource = Catalog | (() => Promise<CatalogModule>);

/** English in place; every other language by the loader of its module. */
type CatalogTable = { readonly en: Catalog } & Readonly<
  Partial<Record<Exclude<LangCode, 'en'>, () => Promise<CatalogModule>>>
>;

/**
 * Language code to catalogue, in the order of `LANGUAGES`; a code without an entry has no catalogue.
 * A new language adds its file `<code>.ts` and one loader line here.
 */
export const CATALOGS: CatalogTable = Object.freeze({
  en: deepFreeze(en),
  hi: () => import('./hi'),
  bn: () => import('./bn'),
  te: () => import('./te'),
  mr: () => import('./mr'),
  ta: () => import('./ta'),
  ur: () => import('./ur'),
  gu: () => import('./gu'),
  kn: () => import('./kn'),
  or: () => import('./or'),
  ml: () => import('./ml'),
  pa: () => import('./pa'),
  as: () => import('./as'),
  mai: () => import('./mai'),
  sat: () => import('./sat'),
  ks: () => import('./ks'),
  ne: () => import('./ne'),
  kok: () => import('./kok'),
  sd: () => import('./sd'),
  doi: () => import('./doi'),
  mni: () => import('./mni'),
  brx: () => import('./brx'),
  sa: () => import('./sa'),
});
