import type { ReactNode } from 'react';

import type { NavContext } from '../route/navigation';

export type RecordingNav = NavContext & {
  /** Every `go`, as its arguments: [path, options]. */
  gone: unknown[][];
  /** What each dialog rendered, with a `close` that does nothing. */
  dialogs: ReactNode[];
  pages: unknown[][];
};

/** A navigation context that records what a step asked for; dialogs settle at once, closed. */
export function recordingNav(): RecordingNav {
  const nav: RecordingNav = {
    gone: [],
    dialogs: [],
    pages: [],
    go: (...args) => void nav.gone.push(args),
    pushPage: async (...args) => void nav.pages.push(args),
    showDialog: async (renderDialog) => {
      nav.dialogs.push(renderDialog(() => undefined));
      return undefined;
    },
    pop: () => undefined,
    canPop: () => false,
  };
  return nav;
}
