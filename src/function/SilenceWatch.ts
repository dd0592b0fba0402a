/** Silence of this many of the server's "ping" intervals counts as a lost connection. */
export const SILENT_PING_INTERVALS = 3;
/** Never less than this: pings that arrive bunched after a stall must not make the limit tiny. */
export const MIN_SILENCE_MS = 1000;

/**
 * Finds a connection that died without a close, where the socket itself cannot (the browser and
 * iOS send no ping that expects an answer). The server sends a text "ping" at a steady pace;
 * once two have been seen, the longest gap between them sets that pace, and when nothing at all
 * arrives for three of its intervals `onSilence` runs, once. Nothing is sent.
 */
export class SilenceWatch {
  private lastPingAt: number | null = null;
  private interval = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onSilence: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Every frame the server sends, of any kind. */
  heard(frame: unknown): void {
    const at = this.now();
    if (frame === 'ping') {
      if (this.lastPingAt !== null) this.interval = Math.max(this.interval, at - this.lastPingAt);
      this.lastPingAt = at;
    }
    if (this.interval <= 0) return;
    this.clearTimer();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.onSilence();
      },
      Math.max(SILENT_PING_INTERVALS * this.interval, MIN_SILENCE_MS),
    );
  }

  /** The connection has ended or been replaced: forget its pace. */
  stop(): void {
    this.clearTimer();
    this.lastPingAt = null;
    this.interval = 0;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
