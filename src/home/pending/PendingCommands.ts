import { Layer } from '../../component/Layer';
import { t } from '../../i18n';

/** What the app knows of the way to the panel; null while it has not been told yet. */
export interface LinkState {
  isServerConnected: boolean | null;
  isPanelOnline: boolean | null;
}

/** The English words of the reasons below, for checks of the English wording. */
export const NO_SERVER = 'No connection to the server.';
export const PANEL_OFFLINE = 'The panel is offline.';
export const NOT_CONFIRMED = 'The panel did not confirm.';

/** The reason a command cannot reach the panel now, in the language in use; null when the way looks open. */
export function unreachableReason(link: LinkState): string | null {
  // Only a loss the app has been told of counts: before the first report the way is assumed open.
  if (link.isServerConnected === false) return t('home:pending.noServer');
  if (link.isPanelOnline === false) return t('home:pending.panelOffline');
  return null;
}

/** "No connection to the server.", in the language in use. */
export function noServerReason(): string {
  return t('home:pending.noServer');
}

/**
 * Whether a failure's reason is the lost way to the panel or the panel's silence rather than an
 * answer from the server or the panel. The reasons are texts made in the language in use when
 * the failure came, so a reason made in English before a change of language is still known.
 */
export function isUnansweredReason(reason: string): boolean {
  const said = (language?: string) => {
    const lng = language === undefined ? {} : { lng: language };
    return {
      noServer: t('home:pending.noServer', lng),
      offline: t('home:pending.panelOffline', lng),
      silent: t('home:pending.notConfirmed', lng),
      // A call that ended without the server's answer: no word from the server or the panel.
      calls: <string[]>[
        t('home:callFailure.serverNotReached', lng),
        t('home:callFailure.serverNoAnswer', lng),
        t('home:callFailure.answerUnreadable', lng),
        t('home:callFailure.requestNotSent', lng),
      ],
    };
  };
  return [said(), said('en')].some(
    (words) =>
      reason === words.noServer ||
      reason === words.offline ||
      reason.startsWith(words.silent) ||
      words.calls.includes(reason),
  );
}

export type Outcome = { confirmed: true } | { confirmed: false; reason: string };

export type ControlStatus =
  | { phase: 'idle' }
  | {
      phase: 'waiting';
      command: string;
      /** When the exit delay ends, while the panel is counting one down; null otherwise. */
      exitEndsAt: number | null;
    }
  | { phase: 'failed'; reason: string };

export interface BeginOptions {
  /** How long the panel may take before the command counts as unconfirmed. */
  limitMs: number;
  /** An arm's exit delay, when known: the panel arms only after it. */
  exitDelayMs?: number;
  /** Added to the limit without a countdown: an exit delay that is not known. */
  extraMs?: number;
  /** "P1 is still disarmed.": what the user still sees, said when the panel stays silent. */
  unchanged: () => string;
}

export type Begun =
  | { send: true; done: Promise<Outcome> }
  /** The same command already waits: it is not sent again. */
  | { send: false; done: Promise<Outcome> }
  /** The panel cannot be reached: nothing is sent. */
  | { send: false; reason: string };

interface Entry {
  command: string;
  startedAt: number;
  limitMs: number;
  unchanged: () => string;
  exitEndsAt: number | null;
  timer: ReturnType<typeof setTimeout>;
  done: Promise<Outcome>;
  settle: (outcome: Outcome) => void;
}

/** How long a failure stays on its control before the control shows only its state again. */
export const FAILURE_SHOWN_MS = 10_000;

/**
 * Which command each control of a screen waits on, from the press to the panel's confirming
 * event or the time limit. The screen shows a control's state as the panel last reported it;
 * this only says that a change was asked for, and why it did not come.
 */
export class PendingCommands<C extends string> {
  /** Bumped on every change, and every second while an exit delay counts down. */
  readonly changes = new Layer(0);
  private readonly waiting = new Map<C, Entry>();
  private readonly failures = new Map<C, { reason: string; timer: ReturnType<typeof setTimeout> }>();
  private countdown: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly link: () => LinkState) {}

  status(control: C): ControlStatus {
    const entry = this.waiting.get(control);
    if (entry) return { phase: 'waiting', command: entry.command, exitEndsAt: entry.exitEndsAt };
    const failure = this.failures.get(control);
    return failure ? { phase: 'failed', reason: failure.reason } : { phase: 'idle' };
  }

  /** The command the control waits on, or null. */
  waitingCommand(control: C): string | null {
    return this.waiting.get(control)?.command ?? null;
  }

  /** Whole seconds left of a counted-down exit delay, or null when none is counting. */
  secondsLeft(control: C, now: number = Date.now()): number | null {
    const endsAt = this.waiting.get(control)?.exitEndsAt ?? null;
    if (endsAt === null) return null;
    return Math.max(0, Math.ceil((endsAt - now) / 1000));
  }

  /**
   * A command on a control. Another command waiting on it is superseded at once (the opposite
   * command is never held back); the same one is not sent twice.
   */
  begin(control: C, command: string, options: BeginOptions): Begun {
    const current = this.waiting.get(control);
    if (current && current.command === command) return { send: false, done: current.done };
    const unreachable = unreachableReason(this.link());
    // Nothing goes out, so the control shows no "Not confirmed": the caller says why, once,
    // where the user acted. A command already waiting went out and keeps its own wait.
    if (unreachable !== null) return { send: false, reason: unreachable };
    if (current) this.end(control, { confirmed: false, reason: 'superseded' }, false);
    this.clearFailure(control);
    const exitDelayMs = options.exitDelayMs ?? 0;
    const totalMs = exitDelayMs + (options.extraMs ?? 0) + options.limitMs;
    let settle: (outcome: Outcome) => void = () => undefined;
    const done = new Promise<Outcome>((resolve) => (settle = resolve));
    const entry: Entry = {
      command,
      startedAt: Date.now(),
      limitMs: options.limitMs,
      unchanged: options.unchanged,
      exitEndsAt: options.exitDelayMs !== undefined ? Date.now() + exitDelayMs : null,
      timer: setTimeout(() => this.timedOut(control, entry), totalMs),
      done,
      settle,
    };
    this.waiting.set(control, entry);
    this.tickCountdown();
    this.bump();
    return { send: true, done };
  }

  /** The panel's event showed the change: the control waits no more. */
  confirm(control: C, command?: string): void {
    const entry = this.waiting.get(control);
    if (!entry || (command !== undefined && entry.command !== command)) return;
    this.end(control, { confirmed: true });
  }

  /**
   * The server or the panel refused the command, or it could not be sent. `shown` false when the
   * refusal is already said elsewhere (a message dialog, the PIN dialog): the control then goes
   * back to its state without a failure of its own, so the failure is said once.
   */
  refuse(control: C, reason: string, shown = true): void {
    if (this.waiting.has(control)) this.end(control, { confirmed: false, reason });
    if (shown) this.fail(control, reason);
  }

  /**
   * The exit delay of an arm that went out while it was unknown: the control counts it down from
   * the command, and its wait ends at the delay plus the limit instead of the longest delay.
   */
  learnExitDelay(control: C, command: string, exitDelayMs: number): void {
    const entry = this.waiting.get(control);
    if (!entry || entry.command !== command) return;
    clearTimeout(entry.timer);
    entry.exitEndsAt = entry.startedAt + exitDelayMs;
    const left = Math.max(0, entry.exitEndsAt + entry.limitMs - Date.now());
    entry.timer = setTimeout(() => this.timedOut(control, entry), left);
    this.tickCountdown();
    this.bump();
  }

  /** Stops waiting without a failure to show (another command took the control's place). */
  cancel(control: C): void {
    if (this.waiting.has(control)) this.end(control, { confirmed: false, reason: 'superseded' }, false);
  }

  /** The reason of the newest failure still shown, for the screen's notice line. */
  get latestFailure(): string | null {
    return [...this.failures.values()].at(-1)?.reason ?? null;
  }

  /** The controls waiting now, oldest first. */
  get waitingControls(): C[] {
    return [...this.waiting.keys()];
  }

  dispose(): void {
    for (const control of [...this.waiting.keys()]) this.cancel(control);
    for (const failure of this.failures.values()) clearTimeout(failure.timer);
    this.failures.clear();
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = null;
  }

  private timedOut(control: C, entry: Entry): void {
    // Only the entry this timer was set for: a newer command on the control has its own.
    if (this.waiting.get(control) !== entry) return;
    const reason =
      unreachableReason(this.link()) ?? t('home:pending.notConfirmedStill', { unchanged: entry.unchanged() });
    this.end(control, { confirmed: false, reason });
    this.fail(control, reason);
  }

  private end(control: C, outcome: Outcome, redraw = true): void {
    const entry = this.waiting.get(control);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.waiting.delete(control);
    entry.settle(outcome);
    if (redraw) this.bump();
  }

  private fail(control: C, reason: string): void {
    this.clearFailure(control);
    const timer = setTimeout(() => {
      if (this.failures.get(control)?.timer !== timer) return;
      this.failures.delete(control);
      this.bump();
    }, FAILURE_SHOWN_MS);
    this.failures.set(control, { reason, timer });
    this.bump();
  }

  private clearFailure(control: C): void {
    const failure = this.failures.get(control);
    if (!failure) return;
    clearTimeout(failure.timer);
    this.failures.delete(control);
  }

  /** One tick a second while some exit delay is counting down; none otherwise. */
  private tickCountdown(): void {
    if (this.countdown !== null) return;
    const now = Date.now();
    const counting = [...this.waiting.values()].some((e) => e.exitEndsAt !== null && e.exitEndsAt > now);
    if (!counting) return;
    this.countdown = setTimeout(() => {
      this.countdown = null;
      this.bump();
      this.tickCountdown();
    }, 1000);
  }

  private bump(): void {
    this.changes.update(this.changes.current + 1);
  }
}
