import { computed, shallowReactive, shallowRef, triggerRef } from 'vue';
import type { HistoryPort } from '@/platform/history';
import { PageContext } from './context';
import { parseUrl, toUrl } from './query';
import type { NavigatorApi, PageDef, Query } from './types';

export interface PageInstance {
  id: number;
  def: PageDef;
  query: Query;
  ctx: PageContext;
}

/**
 * The page stack. Tab pages are created on their first visit and kept for the run; other pages
 * live from being opened until they are replaced or left. Every mounted page is listed in `live`
 * (the host keeps covered pages mounted, with their state); only `top` is visible. A page is
 * mounted when it is first shown: the entry tab beneath a deep link waits until the driver goes
 * back to it, so it sends nothing while the linked page loads.
 */
export class Navigator implements NavigatorApi {
  readonly stack = shallowReactive<PageInstance[]>([]);
  /** Tab pages by path, created on their first visit. */
  readonly tabs = new Map<string, PageInstance>();
  readonly top = computed(() => this.stack[this.stack.length - 1] ?? null);
  readonly live = computed(() => {
    const seen = new Set<PageInstance>(this.tabs.values());
    for (const p of this.stack) seen.add(p);
    const shown = this.shown.value;
    return [...seen].filter((p) => shown.has(p)).sort((a, b) => a.id - b.id);
  });

  /** Pages that have been on top at least once (the ones to mount); `tabs` changes with it. */
  private readonly shown = shallowRef(new Set<PageInstance>());

  private nextId = 1;
  private readonly byPath: Map<string, PageDef>;
  /** True while the browser history holds an extra entry that its back button can pop. */
  private guarded = false;

  constructor(
    readonly table: readonly PageDef[],
    private readonly history: HistoryPort,
  ) {
    this.byPath = new Map(table.map((s) => [s.path, s]));
    history.onBack(() => {
      if (!this.guarded) return;
      this.guarded = false;
      this.navigateBack(1);
    });
  }

  topPath(): string {
    return this.top.value?.def.path ?? '';
  }

  get entry(): PageDef {
    return this.table[0];
  }

  def(path: string): PageDef | undefined {
    return this.byPath.get(path.replace(/^\/+/, ''));
  }

  /**
   * Opens the app: the entry page; a deep-linked tab page; or a deep-linked page with the entry tab
   * beneath it, which is created only when it is first shown.
   */
  start(initialUrl = this.history.initial()): void {
    const { path, query } = parseUrl(initialUrl);
    const target = this.def(path) ?? this.entry;
    if (target.tab || target === this.entry) {
      this.activate(this.tabInstance(target));
    } else {
      this.stack.push(this.tabInstance(this.entry));
      this.activate(this.create(target, query));
    }
    this.sync();
  }

  navigateTo(url: string): void {
    const { path, query } = parseUrl(url);
    const def = this.resolve(path);
    if (!def) return;
    if (def.tab) return this.switchTab(def.path);
    this.push(this.create(def, query));
    this.sync();
  }

  redirectTo(url: string): void {
    const { path, query } = parseUrl(url);
    const def = this.resolve(path);
    if (!def) return;
    if (def.tab) return this.switchTab(def.path);
    const old = this.stack.pop();
    if (old) this.close(old);
    this.push(this.create(def, query));
    this.sync();
  }

  switchTab(path: string): void {
    const def = this.resolve(path);
    if (!def || !def.tab) return;
    const prev = this.top.value;
    const target = this.tabInstance(def);
    while (this.stack.length) {
      const p = this.stack.pop()!;
      if (!p.def.tab) this.close(p);
    }
    if (prev && prev !== target && prev.def.tab) prev.ctx.setVisible(false);
    this.activate(target);
    this.sync();
  }

  navigateBack(delta = 1): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (n <= 0) return;
    for (let i = 0; i < n; i++) {
      const p = this.stack.pop()!;
      this.close(p);
    }
    if (this.top.value) this.reveal(this.top.value);
    this.sync();
  }

  reLaunch(url: string): void {
    const { path, query } = parseUrl(url);
    const def = this.resolve(path);
    if (!def) return;
    while (this.stack.length) {
      const p = this.stack.pop()!;
      if (!p.def.tab) this.close(p);
    }
    for (const t of [...this.tabs.values()]) {
      this.close(t);
      this.shown.value.delete(t);
      triggerRef(this.shown);
    }
    this.tabs.clear();
    if (def.tab) this.activate(this.tabInstance(def));
    else this.push(this.create(def, query));
    this.sync();
  }

  private resolve(path: string): PageDef | undefined {
    const def = this.def(path);
    if (!def) console.warn(`no page at ${path}`);
    return def;
  }

  private create(def: PageDef, query: Query): PageInstance {
    return { id: this.nextId++, def, query, ctx: new PageContext(def.path, query) };
  }

  private tabInstance(def: PageDef): PageInstance {
    let inst = this.tabs.get(def.path);
    if (!inst) {
      inst = this.create(def, {});
      this.tabs.set(def.path, inst);
    }
    return inst;
  }

  private push(inst: PageInstance): void {
    this.top.value?.ctx.setVisible(false);
    this.activate(inst);
  }

  private activate(inst: PageInstance): void {
    this.stack.push(inst);
    this.reveal(inst);
  }

  private reveal(inst: PageInstance): void {
    if (!this.shown.value.has(inst)) {
      this.shown.value.add(inst);
      triggerRef(this.shown);
    }
    inst.ctx.setVisible(true);
  }

  private close(inst: PageInstance): void {
    if (inst.def.tab) {
      inst.ctx.setVisible(false);
      return;
    }
    if (this.shown.value.delete(inst)) triggerRef(this.shown);
    inst.ctx.fireUnload();
  }

  private sync(): void {
    const top = this.top.value;
    if (!top) return;
    const url = toUrl(top.def.path, top.query);
    if (this.stack.length > 1 && !this.guarded) {
      this.history.push(url);
      this.guarded = true;
    } else {
      this.history.replace(url);
    }
  }
}
