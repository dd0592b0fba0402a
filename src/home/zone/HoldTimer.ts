import { Layer } from '../../component/Layer';

export const HOLD_TICK_MS = 100;
export const HOLD_TICKS = 10;

export interface HoldProgress<C extends string> {
  /** The control whose press started the running timer, or null when idle. */
  control: C | null;
  ticks: number;
}

/**
 * The one-second hold of a tab's controls: ten ticks of 100 ms while a control is held down,
 * acting once at the tenth. The timer sees a release only at its next tick; a press while it
 * runs with a control still down starts nothing, so the first control's action stays.
 */
export class HoldTimer<C extends string> {
  held = false;
  running = false;
  ticks = 0;
  /** The running hold, for the progress shown on the pressed control. */
  readonly progress = new Layer<HoldProgress<C>>({ control: null, ticks: 0 });

  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What the running hold does at its tenth tick, for a hold settled before that tick. */
  private action: (() => void) | null = null;
  private pressed: C | null = null;

  /** Pointer down on `control`; `start` follows with what the hold is for. */
  down(control: C): void {
    // The last hold was let go, but its timer only sees that at its next tick. Left running it
    // would take this press for its own: after its action the press would start nothing, before
    // it the other control's action would fire under this one. That hold is over: settle it.
    if (this.running && !this.held) this.settleReleased();
    this.held = true;
    this.pressed = control;
  }

  /** Pointer up or cancel on any control: the hold ends at the timer's next tick, or at the next press. */
  up(): void {
    this.held = false;
    this.pressed = null;
  }

  /**
   * A control that leaves the screen while pressed (its row went with a reload) never reports
   * its release; without this the hold would run on and no other control would act.
   */
  release(control: C): void {
    if (this.held && this.pressed === control) this.up();
  }

  /** Starts counting for `control`, unless a hold is running already. */
  start(control: C | null, action: () => void): void {
    if (this.running) return;
    this.ticks = 0;
    this.running = true;
    this.action = action;
    this.progress.update({ control, ticks: 0 });
    const tick = () => {
      this.timer = null;
      this.ticks += 1;
      if (this.ticks === HOLD_TICKS) action();
      if (this.held) {
        if (this.ticks < HOLD_TICKS) {
          this.progress.update({ control, ticks: this.ticks });
        } else if (this.ticks === HOLD_TICKS) {
          this.progress.update({ control: null, ticks: this.ticks });
        }
        this.timer = setTimeout(tick, HOLD_TICK_MS);
      } else {
        this.running = false;
        this.action = null;
        this.progress.update({ control: null, ticks: 0 });
      }
    };
    this.timer = setTimeout(tick, HOLD_TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running = false;
    this.action = null;
  }

  /**
   * Ends a released hold now rather than at its next tick. A control still down at the ninth
   * tick has earned its action, which that tick would have brought: it is taken now.
   */
  private settleReleased(): void {
    const action = this.action;
    this.stop();
    this.progress.update({ control: null, ticks: 0 });
    if (this.ticks === HOLD_TICKS - 1) action?.();
  }
}
