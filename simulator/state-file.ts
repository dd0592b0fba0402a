import { existsSync, readFileSync, renameSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';

import type { State } from './model';
import { isRecord } from './validate';

function looksLikeState(v: unknown): v is State {
  return (
    isRecord(v) &&
    v.version === 1 &&
    typeof v.nextUid === 'number' &&
    typeof v.nextDeviceId === 'number' &&
    typeof v.nextPushId === 'number' &&
    ['accounts', 'panels', 'memberships', 'pushes'].every((k) => Array.isArray(v[k]))
  );
}

/**
 * `--state FILE`: the state is written after every change (coalesced), always to a temporary
 * file first and then renamed over the old one, so a crash mid-write never leaves half a file.
 */
export class StateFile {
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> = Promise.resolve();
  private tmpSeq = 0;

  constructor(
    readonly path: string,
    private readonly log: (line: string) => void,
  ) {}

  /** The saved state; null when there is none. A file that cannot be read is moved aside, never overwritten. */
  load(): State | null {
    if (!existsSync(this.path)) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(this.path, 'utf8'));
    } catch {
      parsed = undefined;
    }
    if (looksLikeState(parsed)) return parsed;
    const aside = `${this.path}.unreadable-${Date.now()}`;
    renameSync(this.path, aside);
    this.log(`State file ${this.path} could not be read; kept as ${aside}, starting from the seed`);
    return null;
  }

  schedule(current: () => State): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.write(JSON.stringify(current()));
    }, 20);
  }

  /** Writes whatever is pending now and waits for every write to finish. */
  async flush(current: () => State): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      void this.write(JSON.stringify(current()));
    }
    await this.writing;
  }

  private write(text: string): Promise<void> {
    // Writes are chained: a later state never lands before an earlier one.
    this.writing = this.writing.then(async () => {
      const tmp = `${this.path}.tmp-${process.pid}-${++this.tmpSeq}`;
      try {
        const handle = await open(tmp, 'w', 0o600);
        try {
          await handle.writeFile(text, 'utf8');
          await handle.sync();
        } finally {
          await handle.close();
        }
        await rename(tmp, this.path);
      } catch (err) {
        this.log(`State file ${this.path} could not be written: ${(err as Error).message}`);
        await unlink(tmp).catch(() => {});
      }
    });
    return this.writing;
  }
}
