/** App-wide events between pages and controls (the location-missing panel's "buttonSetting" ...). */
export type EventHandler = (payload?: unknown) => void;

export interface EventBus {
  on(name: string, fn: EventHandler): void;
  off(name: string, fn?: EventHandler): void;
  emit(name: string, payload?: unknown): void;
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<EventHandler>>();
  return {
    on(name, fn) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(fn);
    },
    off(name, fn) {
      if (!fn) handlers.delete(name);
      else handlers.get(name)?.delete(fn);
    },
    emit(name, payload) {
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(payload);
        } catch (e) {
          console.error(e);
        }
      }
    },
  };
}
