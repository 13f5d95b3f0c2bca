// A page's component, kept once its chunk has loaded: a frame made for a page whose code is there
// draws it in the same task, instead of in a later one after a frame without it. A load under way
// is shared (the start asks for the first page's code before its frame does); a failed one is asked
// for again by the next.
import type { Component } from 'vue';
import type { PageDef } from '@/runtime/types';

const loaded = new WeakMap<PageDef, Component>();
const loading = new WeakMap<PageDef, Promise<Component>>();

/**
 * Keeps a page's component that came with the shell's own script: at once, or once `after` has
 * settled (until then the page's frame waits for it as for a load).
 */
export function keepComponent(def: PageDef, component: Component, after?: Promise<unknown>): void {
  if (!after) return void loaded.set(def, component);
  const load = after.then(
    () => component,
    () => component,
  );
  void load.then((c) => loaded.set(def, c));
  loading.set(def, load);
}

/** Loads the page's component (its chunk), once, and keeps it. */
export function loadComponent(def: PageDef): Promise<Component> {
  const kept = loaded.get(def);
  if (kept) return Promise.resolve(kept);
  let load = loading.get(def);
  if (!load) {
    load = def.component().then((m) => {
      loaded.set(def, m.default);
      return m.default;
    });
    load.catch(() => loading.delete(def));
    loading.set(def, load);
  }
  return load;
}

/** The page's component if its chunk has loaded, else null. */
export function loadedComponent(def: PageDef): Component | null {
  return loaded.get(def) ?? null;
}
