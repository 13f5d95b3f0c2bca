// A page's component, kept once its chunk has loaded: a frame made for a page whose code is there
// draws it in the same task, instead of in a later one after a frame without it.
import type { Component } from 'vue';
import type { PageDef } from '@/runtime/types';

const loaded = new WeakMap<PageDef, Component>();

/** Loads the page's component (its chunk), and keeps it. */
export function loadComponent(def: PageDef): Promise<Component> {
  return def.component().then((m) => {
    loaded.set(def, m.default);
    return m.default;
  });
}

/** The page's component if its chunk has loaded, else null. */
export function loadedComponent(def: PageDef): Component | null {
  return loaded.get(def) ?? null;
}
