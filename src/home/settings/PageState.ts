import type { ReactNode } from 'react';
import { createElement } from 'react';

import { SettingsPage } from '../../component/SettingsPage';
import type { PageAction } from '../../component/SettingsPage';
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
    /** The page's own name, the same in every language: its testID is made from it. */
    readonly name: string,
    /** The title in the language in use; the name where the page has no other. */
    private readonly heading: () => string = () => name,
  ) {}

  /** The title bar's text, in the language in use. */
  get title(): string {
    return this.heading();
  }

  /** The page while it is open. */
  get page(): OpenRoute | undefined {
    return this.route ?? undefined;
  }

  /**
   * Opens the page (with a redraw of the tab); a late close of an older one clears nothing. An
   * action given as a function is asked again at each redraw, so its words follow the language.
   */
  protected openPage(body: () => ReactNode, action?: PageAction | (() => PageAction)): OpenRoute {
    const tab = this.tab;
    tab.setState(() => (this.isOpen = true));
    const bindHook = (redraw: RedrawHook) => (this.redrawHook = redraw);
    const actionNow = typeof action === 'function' ? action : () => action;
    const testID = `page-${this.name.toLowerCase().replace(/\s+/g, '-')}`;
    const texts = () => ({ title: this.title, action: actionNow() });
    const route = trackRoute((own) =>
      tab.nav.pushPage(
        (close) =>
          createElement(SettingsPage, {
            title: this.title,
            testID,
            texts,
            onBack: own(close),
            action: actionNow(),
            bindHook,
            body,
          }),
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
