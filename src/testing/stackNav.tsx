import FontAwesome5 from '../platform/icons/FontAwesome5';
import MaterialIcons from '../platform/icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ReactElement, ReactNode } from 'react';
import { isValidElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DialogOptions, DialogRender, GoOptions, NavContext, PageOptions } from '../route/navigation';

export interface StackEntry {
  kind: 'dialog' | 'page';
  content: ReactNode;
  dismissible: boolean;
  pageOptions?: PageOptions;
  open: boolean;
  close(): void;
  /**
   * Settles once the code that awaited this entry has resumed after its close (to its next
   * await): asked for after the entry was shown, this runs after the code's own continuation.
   */
  settled(): Promise<void>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Loads the icon fonts before anything is drawn, so no icon redraws itself after a test's step. */
export async function loadIconFont(): Promise<void> {
  // The eye and check icons come from a set of several styles, loaded through its font map.
  await Promise.all([MaterialIcons.loadFont(), loadAsync(FontAwesome5.font)]);
}

/**
 * A navigation context that keeps dialogs and pages on one stack, as the app's navigator does:
 * each closes itself through its own `close`, `pop` closes the top-most one, and a closed
 * entry's promise settles.
 */
export class StackNav implements NavContext {
  readonly entries: StackEntry[] = [];
  readonly gone: [string, GoOptions | undefined][] = [];

  go(path: string, options?: GoOptions): void {
    this.gone.push([path, options]);
    if (options?.clearStack || options?.replace) for (const entry of this.openEntries) entry.close();
  }

  /** Puts an entry on the stack; `handedOut` makes the promise the caller awaits from the entry's. */
  private push<T, R>(
    kind: StackEntry['kind'],
    renderEntry: DialogRender<T>,
    dismissible: boolean,
    handedOut: (closed: Promise<T | undefined>) => Promise<R>,
    pageOptions?: PageOptions,
  ): Promise<R> {
    let close = (): void => undefined;
    const closed = new Promise<T | undefined>((settle) => {
      close = () => settle(undefined);
    });
    const awaited = handedOut(closed);
    const entry: StackEntry = {
      kind,
      content: null,
      dismissible,
      pageOptions,
      open: true,
      close: () => {
        if (!entry.open) return;
        entry.open = false;
        close();
      },
      settled: () => awaited.then(() => undefined),
    };
    this.entries.push(entry);
    entry.content = renderEntry(() => entry.close());
    return awaited;
  }

  showDialog<T = void>(renderDialog: DialogRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.push('dialog', renderDialog, options.dismissible ?? true, (closed) => closed);
  }

  pushPage(renderPage: DialogRender<void>, options?: PageOptions): Promise<void> {
    return this.push('page', renderPage, false, (closed) => closed.then(() => undefined), options);
  }

  pop(): void {
    this.top?.close();
  }

  canPop(): boolean {
    return this.openEntries.length > 0;
  }

  get openEntries(): StackEntry[] {
    return this.entries.filter((entry) => entry.open);
  }

  get top(): StackEntry | undefined {
    return this.openEntries.at(-1);
  }

  /** A tap on the barrier around the top-most dialog. */
  tapOutside(): void {
    const top = this.top;
    if (top?.kind === 'dialog' && top.dismissible) top.close();
  }

  /** Renders an entry's content (the top-most one by default) to read it and press in it. */
  show(entry: StackEntry | undefined = this.top) {
    if (!entry || !isValidElement(entry.content)) throw new Error('nothing to show');
    return render(
      <SafeAreaProvider initialMetrics={METRICS}>{entry.content as ReactElement}</SafeAreaProvider>,
    );
  }

  /** The props of the top-most dialog's content, to read it or call its handlers. */
  topProps<P>(): P {
    const top = this.top;
    if (top?.kind !== 'dialog' || !isValidElement(top.content)) throw new Error('no dialog on top');
    return top.content.props as P;
  }

  /**
   * The text of the top-most message or question, or null when the top is something else.
   * Read from the dialog's props: rendering it here would replace the test's own view.
   */
  message(): string | null {
    const top = this.top;
    if (top?.kind !== 'dialog' || !isValidElement(top.content)) return null;
    const message = (top.content.props as { message?: unknown }).message;
    return typeof message === 'string' ? message : null;
  }
}
