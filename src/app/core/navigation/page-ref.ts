import { InputSignalWithTransform, Type } from '@angular/core';
import { loadOnce } from './load-once';

/** A page whose code is fetched only when it is first opened. */
export interface LazyPage<C> {
  readonly load: () => Promise<Type<C>>;
}

/** A page kind, either already loaded or fetched on first use. */
export type PageRef<C> = Type<C> | LazyPage<C>;

/**
 * Declares a page loaded on demand: `lazyPage(() => import('./x-page').then((m) => m.XPage))`.
 * The import is made once; later opens reuse the loaded module, and a failed one is tried again.
 */
export function lazyPage<C>(load: () => Promise<Type<C>>): LazyPage<C> {
  return { load: loadOnce(load) };
}

export async function resolvePage<C>(page: PageRef<C>): Promise<Type<C>> {
  return typeof page === 'function' ? page : page.load();
}

type InputKeys<C> = {
  [K in keyof C]-?: C[K] extends InputSignalWithTransform<infer _Read, infer _Write> ? K : never;
}[keyof C];

type InputWrite<S> = S extends InputSignalWithTransform<infer _Read, infer Write> ? Write : never;

/**
 * The navigation parameters of a page: one per signal input, by the input's name and of the type
 * it accepts. An object literal of this type is checked for unknown keys, so a renamed input fails
 * the build at every caller. Each may be left out: an input with a default value cannot be told
 * from a required one by its type, and pages check their required parameters when they start.
 */
export type PageParams<C> = { [K in InputKeys<C>]?: InputWrite<C[K]> };

/**
 * What a modal page closes with. The page names it with a field that exists for the type alone:
 * `declare readonly closesWith?: boolean | null;`.
 */
export type ModalResult<C> = C extends { readonly closesWith?: infer R } ? R : unknown;
