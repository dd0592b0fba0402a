import type { ReactNode } from 'react';

export type Transition = 'default' | 'fade' | 'slideFromBottom';

export interface GoOptions {
  /** The new route takes the place of the current one. */
  replace?: boolean;
  /** Every route on the stack is removed first. */
  clearStack?: boolean;
  transition?: Transition;
}

export interface DialogOptions {
  /** A tap outside the dialog (or the system back action) closes it. Default true. */
  dismissible?: boolean;
  /** What a screen reader calls the dialog. Default "Dialog". */
  label?: string;
}

export interface PageOptions {
  transition?: Transition;
  /** How long the transition runs; the navigator's own default when absent. */
  durationMs?: number;
}

export type DialogRender<T> = (close: (result?: T) => void) => ReactNode;

/**
 * The navigation context the app's steps receive. Screens, full-screen pages and dialogs all
 * sit on one stack, so `pop` closes exactly what is on top, whichever kind it is.
 */
export interface NavContext {
  go(path: string, options?: GoOptions): void;
  /** A full-screen page outside the route table; settles when it closes, however it closed. */
  pushPage(render: DialogRender<void>, options?: PageOptions): Promise<void>;
  /** Settles with the value given to `close`, or undefined when closed any other way. */
  showDialog<T = void>(render: DialogRender<T>, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the top-most route. */
  pop(): void;
  canPop(): boolean;
}
