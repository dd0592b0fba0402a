import type { DialogRender, NavContext } from '../../route/navigation';
import type { Preferences } from '../../state/Preferences';
import type { Layer } from '../../component/Layer';
import type { SettingsServices } from './services';

/** Where a question to the panel stands, as its dialog shows it. */
export interface AskingStatus {
  kind: 'asking' | 'silent';
  /** The preference's time limit, in seconds. */
  limitS: number;
}

/** What a question to the panel asks for; the dialog's words are chosen from it. */
export type AskedFor = 'delay timers' | 'smart zones';

/** Whether the panel is asked for its settings, or to confirm new ones just sent. */
export type AskingPurpose = 'read' | 'update';

/** What the asking dialog needs: its texts follow `status`. */
export interface AskingDialogProps {
  what: AskedFor;
  purpose: AskingPurpose;
  status: Layer<AskingStatus>;
  onRetry: () => void;
  onClose: () => void;
}

/** A dialog or page this tab opened: closing it closes exactly that one, if it is still open. */
export interface OpenRoute {
  readonly isOpen: boolean;
  close(): void;
  /** Settles when it has closed, however it closed. */
  readonly closed: Promise<void>;
}

/**
 * What the tab hands each of its pages: the services, the signed-in user and active panel, the
 * two message dialogs, dialogs, the preference store and sign-out. A page reaches the tab only
 * through this, and never another page's fields.
 */
export interface SettingsTab {
  readonly services: SettingsServices;
  readonly nav: NavContext;
  /** True once the tab has been removed: late replies and events open nothing. */
  readonly disposed: boolean;
  readonly _uid: string;
  readonly _dmac: string;
  _showAlert(message: string, autoClose?: boolean): OpenRoute | null;
  _showYesNoAlert(message: string, action: number, deviceId?: string, mac?: string): OpenRoute | null;
  /** A question with "NO" and "YES"; "YES" closes it and runs `onYes`. */
  _confirm(message: string, onYes: () => void): OpenRoute | null;
  /** The active panel's name as the user knows it (its MAC when it has none). */
  readonly panelName: string;
  _openDialog(render: DialogRender<void>, options?: { dismissible?: boolean }): OpenRoute;
  /** The dialog that says the panel is being asked. */
  _openAsking(props: AskingDialogProps): OpenRoute;
  _preferences(): Promise<Preferences>;
  _logout(): void;
  /** Redraws the tab itself. */
  setState(change?: () => void): void;
}

/**
 * Wraps a dialog or page being opened: `own` takes the close function the navigator hands its
 * render, and the handle closes through it only while that route is still open.
 */
export function trackRoute(start: (own: (close: () => void) => () => void) => Promise<unknown>): OpenRoute {
  let open = true;
  let closeIt: () => void = () => undefined;
  const closed = start((close) => {
    closeIt = () => close();
    return closeIt;
  }).then(() => {
    open = false;
  });
  return {
    get isOpen() {
      return open;
    },
    close: () => {
      if (open) closeIt();
    },
    closed,
  };
}
