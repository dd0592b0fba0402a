/** Silence of this many of the server's "ping" intervals counts as a lost connection. */
export const SILENT_PING_INTERVALS = 3;
/** Never less than this: pings that arrive bunched after a stall must not make the limit tiny. */
export const MIN_SILENCE_MS = 1000;
/**
 * The pace assumed from the server's acknowledgement until two "ping" frames have shown the real
 * one: the keep-alive interval the protocol names. Without it a server that dies right after
 * acknowledging passes for healthy until its pace is learnt, which it then never is.
 */
export const ASSUMED_PING_INTERVAL_MS = 4000;

/**
 * Finds a connection that died without a close, where the socket itself cannot (the browser and
 * iOS send no ping that expects an answer). The server sends a text "ping" at a steady pace;
 * once two have been seen, the longest gap between them sets that pace, and when nothing at all
 * arrives for three of its intervals `onSilence` runs, once. From the server's acknowledgement
 * until then, the assumed pace stands in, so a connection is watched from its first second.
 * Nothing is sent.
 */
export class SilenceWatch {
  private lastPingAt: number | null = null;
  private interval = 0;
  /** The connection has been acknowledged: silence counts from here, at the assumed pace at first. */
  private acknowledgedAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onSilence: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Every frame the server sends, of any kind. */
  heard(frame: unknown): void {
    const at = this.now();
    if (frame === 'ping') {
      const gap = this.lastPingAt === null ? 0 : at - this.lastPingAt;
      // A gap of several intervals is a pause (a suspended phone or tab), not the server's pace:
      // learning from it would stretch the limit for the rest of the connection.
      if (gap > 0 && (this.interval === 0 || gap < SILENT_PING_INTERVALS * this.interval)) {
        this.interval = Math.max(this.interval, gap);
      }
      this.lastPingAt = at;
    }
    this.arm();
  }

  /**
   * The server acknowledged the connection: from now on its silence counts, at the assumed pace
   * until its own is learnt.
   */
  acknowledged(): void {
    this.acknowledgedAt = this.now();
    this.arm();
  }

  /** The connection has ended or been replaced: forget its pace. */
  stop(): void {
    this.clearTimer();
    this.lastPingAt = null;
    this.interval = 0;
    this.acknowledgedAt = null;
  }

  /** The pace silence is measured in now: the learnt one, else (once acknowledged) the assumed one. */
  private get pace(): number {
    if (this.interval > 0) return this.interval;
    if (this.acknowledgedAt === null) return 0;
    // A first "ping" that took longer than the assumed pace to come shows the pace is at least that.
    const firstPingAfter =
      this.lastPingAt !== null && this.lastPingAt > this.acknowledgedAt
        ? this.lastPingAt - this.acknowledgedAt
        : 0;
    return Math.max(ASSUMED_PING_INTERVAL_MS, firstPingAfter);
  }

  private arm(): void {
    const pace = this.pace;
    if (pace <= 0) return;
    this.clearTimer();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.onSilence();
      },
      Math.max(SILENT_PING_INTERVALS * pace, MIN_SILENCE_MS),
    );
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
