/**
 * Waits, through promise jobs alone, until the condition holds. Fake timers stay where they are,
 * so what a test checks next (often that nothing was sent) is checked at the point the code
 * reached, however many awaits it took to get there. The bound only turns a state that never
 * comes into a failure that names it.
 */
export async function reached(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let turn = 0; turn < 10_000; turn += 1) {
    if (await condition()) return;
    await Promise.resolve();
  }
  throw new Error(`never reached: ${what}`);
}
