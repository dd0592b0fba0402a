/** Silence of this many of the server's "ping" intervals counts as a lost connection. */
export const SILENT_PING_INTERVALS = 3;
/** Never less than this: pings that arrive bunched after a stall must not make the limit tiny. */
export const MIN_SILENCE_MS = 1000;

/**
 * Finds a connection that died without a close, where the socket itself cannot (the browser and
 * iOS send no ping that expects an answer), but only for a server that has shown it sends text
 * "ping" frames: nothing in the protocol promises them, and a server that sends none is trusted
 * to close its connections. The longest gap between two pings sets the server's pace, learnt
 * per server address and kept across reconnections, so every later connection to it is watched
 * from its acknowledgement on. Once the connection is acknowledged, three of those intervals
 * without any frame run `onSilence`, once. Nothing is sent.
 *
 * A connection given up without a single "ping" on it may show the server has stopped sending
 * them (another version behind the same address, a changed setting): its pace is forgotten,
 * so the next connection is not given up again on a pace the server no longer keeps. Where it
 * was a dead path instead, the next connection is unwatched only until its second ping.
 */
export class SilenceWatch {
  /** Learnt paces by server address. */
  private readonly paces = new Map<string, number>();
  private server = '';
  private lastPingAt: number | null = null;
  private pingsHeard = 0;
  private acknowledged_ = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onSilence: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A new connection to `server` (its address) begins; the last one's watch ends. */
  connecting(server: string): void {
    this.stop();
    this.server = server;
  }

  /** Every frame the server sends, of any kind. */
  heard(frame: unknown): void {
    const at = this.now();
    if (frame === 'ping') {
      const known = this.pace;
      const gap = this.lastPingAt === null ? 0 : at - this.lastPingAt;
      // A gap of several intervals is a pause (a suspended phone or tab), not the server's pace:
      // learning from it would stretch the limit for every later connection.
      if (gap > 0 && (known === 0 || gap < SILENT_PING_INTERVALS * known)) {
        this.paces.set(this.server, Math.max(known, gap));
      }
      this.lastPingAt = at;
      this.pingsHeard += 1;
    }
    this.arm();
  }

  /** The server acknowledged the connection: from now on its silence counts, if its pace is known. */
  acknowledged(): void {
    this.acknowledged_ = true;
    this.arm();
  }

  /** The connection has ended or been replaced; the server's learnt pace is kept. */
  stop(): void {
    this.clearTimer();
    this.lastPingAt = null;
    this.pingsHeard = 0;
    this.acknowledged_ = false;
  }

  /** Forgets every server's pace, as a fresh process has none. */
  forgetAll(): void {
    this.stop();
    this.paces.clear();
  }

  /** Whether the connection's silence is being timed now (acknowledged, its server's pace known). */
  get watching(): boolean {
    return this.timer !== null;
  }

  /** The pace learnt for `server`, in ms; 0 while it has not shown that it pings. */
  paceOf(server: string): number {
    return this.paces.get(server) ?? 0;
  }

  private get pace(): number {
    return this.paceOf(this.server);
  }

  private arm(): void {
    const pace = this.pace;
    if (!this.acknowledged_ || pace <= 0) return;
    this.clearTimer();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (this.pingsHeard === 0) this.paces.delete(this.server);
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
