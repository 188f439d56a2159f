/**
 * The text catalogues, one per language code. English is part of the app's start and always in memory
 * (on the web, the texts the start-up code draws until the whole catalogue has been loaded beside the
 * signed-in screens: `englishSource.web.ts`); every other catalogue is its own module, loaded the first
 * time its language is applied (a separate chunk of the web build), so the catalogues of languages
 * nobody chose never slow the start. A language can be chosen only when its code has an entry here.
 */
import { ENGLISH } from './englishSource';
import { deepFreeze } from './freeze';
import type { Catalog, StartupCatalog } from './keys';
import type { LangCode } from './languages';

/** A catalogue module as a dynamic import gives it. */
export interface CatalogModule {
  readonly default: Catalog;
}

/** An entry of the table: the texts in place (English) or the loader of the catalogue's module. */
export type CatalogSource = StartupCatalog | (() => Promise<CatalogModule>);

/** English in place; every other language by the loader of its module. */
type CatalogTable = { readonly en: StartupCatalog } & Readonly<
  Partial<Record<Exclude<LangCode, 'en'>, () => Promise<CatalogModule>>>
>;

/**
 * Language code to catalogue, in the order of `LANGUAGES`; a code without an entry has no catalogue.
 * A new language adds its file `<code>.ts` and one loader line here.
 */
export const CATALOGS: CatalogTable = Object.freeze({
  en: deepFreeze(ENGLISH.atStart),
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
