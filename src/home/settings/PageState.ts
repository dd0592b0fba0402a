import type { ReactNode } from 'react';
import { createElement } from 'react';

import { SettingsPage } from './SettingsPage';
import type { PageAction } from './SettingsPage';
import type { OpenRoute, SettingsTab } from './tabContext';
import { trackRoute } from './tabContext';

/** Rebuilds the body of one page from its state. */
export type RedrawHook = () => void;

/** Full-screen pages open with this transition. */
export const PAGE_TRANSITION_MS = 400;

/**
 * One full-screen settings page: its open flag, its redraw hook, the route now showing it and
 * its delayed steps. The page's own fields live in the subclass.
 */
export abstract class PageState {
  /** Whether the page is open: set when it opens, cleared once it has closed, whatever closed it. */
  isOpen = false;
  /** Stored each time the body is built; it may point to a body no longer shown. */
  redrawHook: RedrawHook | null = null;
  private route: OpenRoute | null = null;
  private loading = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly tab: SettingsTab,
    /** A text, or a function giving it in the language in use when the page opens. */
    private readonly titleText: string | (() => string),
  ) {}

  /** The page's title bar text. */
  get title(): string {
    return typeof this.titleText === 'string' ? this.titleText : this.titleText();
  }

  /** The page while it is open. */
  get page(): OpenRoute | undefined {
    return this.route ?? undefined;
  }

  /** Opens the page (with a redraw of the tab); a late close of an older one clears nothing. */
  protected openPage(body: () => ReactNode, action?: PageAction): OpenRoute {
    const tab = this.tab;
    tab.setState(() => (this.isOpen = true));
    const bindHook = (redraw: RedrawHook) => (this.redrawHook = redraw);
    const title = this.title;
    const route = trackRoute((own) =>
      tab.nav.pushPage(
        (close) => createElement(SettingsPage, { title, onBack: own(close), action, bindHook, body }),
        { transition: 'slideFromBottom', durationMs: PAGE_TRANSITION_MS },
      ),
    );
    this.route = route;
    void route.closed.then(() => {
      // A page opened since is not this one: its flag stays.
      if (this.route !== route) return;
      this.route = null;
      this.isOpen = false;
      this.closed();
      if (!tab.disposed) tab.setState();
    });
    return route;
  }

  /** What the page lets go of once it has closed. */
  protected closed(): void {}

  /** Runs a loading step once at a time: a second tap while it loads opens no second page. */
  protected async loadOnce(load: () => Promise<void>): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      await load();
    } finally {
      this.loading = false;
    }
  }

  /** Rebuilds the body, only while the page is open. */
  redraw(): void {
    if (this.tab.disposed || !this.isOpen) return;
    this.redrawHook?.();
  }

  /** Runs `step` after `ms`, unless the tab has been removed by then; hands back its cancel. */
  after(ms: number, step: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.tab.disposed) step();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** The tab has gone: no delayed step runs. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
