import { ref, type InjectionKey, type Ref } from 'vue';
import type { Query, ShareAnswer } from './types';

type Hook<A extends unknown[] = []> = (...args: A) => void | Promise<void>;

/**
 * The lifecycle of one page instance. The page registers its hooks during setup;
 * the page host fires them. Load runs once after the page is mounted, then show;
 * show and hide follow the page coming to the front or being covered; unload ends it.
 */
export class PageContext {
  readonly load: Hook<[Query]>[] = [];
  readonly show: Hook[] = [];
  readonly hide: Hook[] = [];
  readonly unload: Hook[] = [];
  readonly reachBottom: Hook[] = [];
  readonly pullDownRefresh: Hook[] = [];
  share: (() => ShareAnswer) | null = null;

  /** Title set by the page itself; null keeps the page table's. */
  readonly title: Ref<string | null> = ref(null);
  readonly refreshing = ref(false);
  mounted = false;
  visible = false;
  unloaded = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly disposers = new Set<() => void>();

  constructor(
    readonly path: string,
    readonly query: Query,
  ) {}

  private run<A extends unknown[]>(hooks: Hook<A>[], ...args: A): void {
    for (const h of hooks) {
      try {
        const r = h(...args);
        if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch((e) => console.error(e));
      } catch (e) {
        // A page's fault must never break the navigation around it.
        console.error(e);
      }
    }
  }

  /** Called by the host once the page component is mounted. */
  markMounted(): void {
    if (this.mounted || this.unloaded) return;
    this.mounted = true;
    this.run(this.load, { ...this.query });
    if (this.visible) this.run(this.show);
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible || this.unloaded) return;
    this.visible = visible;
    if (!this.mounted) return;
    this.run(visible ? this.show : this.hide);
  }

  fireUnload(): void {
    if (this.unloaded) return;
    if (this.visible && this.mounted) this.run(this.hide);
    this.visible = false;
    this.unloaded = true;
    if (this.mounted) this.run(this.unload);
    this.disposeAll();
  }

  /** Runs `fn` once after `ms`, unless the page is left first. Answers a cancel. */
  later(fn: () => void, ms: number): () => void {
    if (this.unloaded) return () => undefined;
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.run([fn]);
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /** Runs `fn` every `ms` until cancelled or the page is left. Answers a cancel. */
  every(fn: () => void, ms: number): () => void {
    if (this.unloaded) return () => undefined;
    const t = setInterval(() => this.run([fn]), ms);
    const stop = () => {
      clearInterval(t);
      this.disposers.delete(stop);
    };
    this.disposers.add(stop);
    return stop;
  }

  /** Runs `dispose` when the page is left (a listener's unsubscribe, say). */
  own(dispose: () => void): void {
    if (this.unloaded) dispose();
    else this.disposers.add(dispose);
  }

  private disposeAll(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const d of [...this.disposers]) {
      try {
        d();
      } catch (e) {
        console.error(e);
      }
    }
    this.disposers.clear();
  }

  fireReachBottom(): void {
    if (this.mounted && this.visible) this.run(this.reachBottom);
  }

  firePullDownRefresh(): void {
    if (!this.mounted) return;
    this.refreshing.value = true;
    this.run(this.pullDownRefresh);
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false;
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');
