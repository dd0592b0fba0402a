import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { isValidElement } from 'react';

import type { RealtimeListener } from '../function/MainCommunication';
import type { NavContext } from '../route/navigation';

interface OpenDialog {
  element: ReactElement;
  open: boolean;
  close: () => void;
}

/** A navigation context that keeps each dialog's content and lets the test close it. */
export class DialogNav implements NavContext {
  readonly dialogs: OpenDialog[] = [];
  go() {}
  pop() {}
  canPop() {
    return false;
  }
  pushPage() {
    return Promise.resolve();
  }
  showDialog<T>(renderDialog: (close: (result?: T) => void) => unknown): Promise<T | undefined> {
    return new Promise((settle) => {
      const dialog: OpenDialog = {
        element: null as unknown as ReactElement,
        open: true,
        close: () => finish(undefined),
      };
      // A dialog closed with a value settles with it, as the real navigator's does.
      const finish = (result: T | undefined) => {
        if (!dialog.open) return;
        dialog.open = false;
        settle(result);
      };
      this.dialogs.push(dialog);
      const content = renderDialog((result) => finish(result));
      if (!isValidElement(content)) throw new Error('a dialog renders an element');
      dialog.element = content;
    });
  }
  get openDialogs(): OpenDialog[] {
    return this.dialogs.filter((d) => d.open);
  }
  get top(): OpenDialog | undefined {
    return this.openDialogs.at(-1);
  }
  /** The props of the top-most open dialog's content. */
  props<P>(): P {
    const top = this.openDialogs.at(-1);
    if (!top) throw new Error('no dialog is open');
    return top.element.props as P;
  }
  /** The texts of every message dialog opened so far, in order. */
  messages(): string[] {
    return this.dialogs.flatMap((dialog) => {
      const view = render(dialog.element);
      const found = view.queryByTestId('message-dialog');
      const text = found ? (found.props.children as string) : null;
      view.unmount();
      return text === null ? [] : [text];
    });
  }
}

type Deferred = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

const noop = (): void => undefined;

export interface PendingCall {
  op: string;
  body: Record<string, unknown>;
  reply: Deferred;
  /** Settles once the code that awaited this call has taken its answer (to the next await). */
  taken: () => Promise<void>;
}

/** Records REST calls; each waits until the test answers it. */
export class PendingCalls {
  readonly calls: PendingCall[] = [];

  call(op: string, body: object): Promise<never> {
    const reply = {} as Deferred;
    const promise = new Promise<never>((resolve, reject) => {
      reply.resolve = resolve as (v: unknown) => void;
      reply.reject = reject;
    });
    // Asked for after the code has awaited the call, this settles right after the code resumed:
    // promise jobs run in the order they were queued.
    const taken = () => promise.then(noop, noop);
    this.calls.push({ op, body: { ...body }, reply, taken });
    return promise;
  }
  callsOf(op: string) {
    return this.calls.filter((c) => c.op === op);
  }
  last(op: string) {
    const call = this.callsOf(op).at(-1);
    if (!call) throw new Error(`no ${op} call`);
    return call;
  }
}

/** The command layer's registration, with a way to deliver a message as it would. */
export class FakeChannel {
  readonly listeners: RealtimeListener[] = [];
  addListener = (listener: RealtimeListener): void => {
    this.listeners.push(listener);
  };
  removeListener = (listener: RealtimeListener): void => {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  };
  /** `data` is sent as the JSON text the server puts there. */
  deliver(event: string, data: unknown): void {
    for (const listener of [...this.listeners]) listener({ event, data: JSON.stringify(data) });
  }
}
