import type { Component } from 'vue';

/** How a page's navigation bar is drawn: by the frame (default), by the page itself, or the red bar. */
export type NavStyle = 'custom' | 'red';

/** A page's definition: one row of the page table (its path, title, bar and how to load it). */
export interface PageDef {
  path: string;
  /** undefined: the default title; '' is an explicitly empty title. */
  title?: string;
  nav?: NavStyle;
  background?: string;
  /** The colour at the top of the screen, for the browser's bar (`theme-color`); white when unset. */
  theme?: string;
  pullDownRefresh?: boolean;
  tab?: boolean;
  component: () => Promise<{ default: Component }>;
}

/** Decoded query of a page address. */
export type Query = Record<string, string>;

/** What a page answers when it is shared. */
export interface ShareAnswer {
  title: string;
  path?: string;
  imageUrl?: string;
}

export interface NavigatorApi {
  /** Open a page on top of the current one. */
  navigateTo(url: string): void;
  /** Replace the current page. */
  redirectTo(url: string): void;
  /** Switch to a tab page, closing every page above the tabs. */
  switchTab(path: string): void;
  /** Go back by one or more pages. */
  navigateBack(delta?: number): void;
  /** Close all pages and open one. */
  reLaunch(url: string): void;
  /** The path of the page on top ('pages/login/login'), where the navigator knows it. */
  topPath?(): string;
}
