/*
 * Compiles the app's module Kotlin for real and judges the compiler's verdict. One test takes the
 * module sources in place plus a freshly generated channel maker and expects no problems. The
 * table then breaks one file at a time in a temporary copy and expects a failure naming that file
 * and the reason. Copies and compiled classes go to a new temporary folder per case, so concurrent
 * cases share only sources they read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { channelsSource } from '../../plugins/withAlarmChannels';
import { checkKotlinCompile, compileKotlin, moduleKotlinSources } from './kotlin.mjs';

const root = path.resolve(__dirname, '..', '..');

/** The module's Kotlin copied aside with one change made to one file, compiled as the check does. */
async function compileChanged(file: string, from: string | RegExp, to: string) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-kotlin-'));
  try {
    const sources = moduleKotlinSources(root).map((source) => {
      // Copies lie side by side under their bare names, so file names must be unique across the
      // modules.
      const copy = path.join(work, 'src', path.basename(source));
      fs.mkdirSync(path.dirname(copy), { recursive: true });
      let text = fs.readFileSync(source, 'utf8');
      if (path.basename(source) === file) {
        // A string `from` changes its first match only, and `$$` in `to` comes out as a single
        // `$`.
        const changed = text.replace(from, to);
        // Without this, a `from` that no longer matches would compile the intact source and hide
        // that the case is stale.
        if (changed === text) throw new Error(`nothing to change in ${file}`);
        text = changed;
      }
      fs.writeFileSync(copy, text);
      return copy;
    });
    // The await keeps the folder in place until the compiler ends; a bare returned promise would
    // let `finally` delete it mid-compile.
    const result = await compileKotlin(root, sources, path.join(work, 'classes'), process.env);
    return checkKotlinCompile(root, sources, result);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

describe('the Kotlin compile of the native build check', () => {
  test('our module and the channel maker the channels plugin writes compile against the stand-ins', async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-kotlin-'));
    const channelMaker = path.join(work, 'KeldaNotificationChannels.kt');
    fs.writeFileSync(channelMaker, channelsSource('com.keldapro.app'));
    const sources = [...moduleKotlinSources(root), channelMaker];
    try {
      const result = await compileKotlin(root, sources, path.join(work, 'classes'), process.env);
      expect(checkKotlinCompile(root, sources, result).problems).toEqual([]);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  }, 120_000);

  // Each row gives the label, the file, the text to find, its replacement and the message
  // expected.
  test.concurrent.each<[string, string, string | RegExp, string, RegExp]>([
    [
      'a value of the wrong type',
      'AlarmLoop.kt',
      'next.isLooping = true',
      'next.isLooping = "yes"',
      /type mismatch|String/i,
    ],
    [
      'a missing import',
      'AlarmLoop.kt',
      'import android.media.MediaPlayer\n',
      '',
      /unresolved reference.*MediaPlayer/i,
    ],
    [
      'a call the SDK does not have',
      'AlarmLoop.kt',
      'current.release()',
      'current.close()',
      /unresolved reference.*close/i,
    ],
    [
      'a deprecated call left unmarked (warnings fail the check)',
      'AlarmLoop.kt',
      /@Suppress\("DEPRECATION"\)\n\s*audio\.requestAudioFocus\(null/,
      'audio.requestAudioFocus(null',
      /deprecat/i,
    ],
    [
      "a language feature newer than the app's Kotlin",
      'AlarmLoop.kt',
      '"the build has no raw sound \\"$ALARM_SOUND\\""',
      '$$"the build has no raw sound \\"$$ALARM_SOUND\\""',
      /multi.?dollar|not supported|language version/i,
    ],
    ['a syntax error', 'KeldaAlarmModule.kt', 'Name("KeldaAlarm")', 'Name("KeldaAlarm"', /error:/],
    [
      'a module function that answers the wrong type',
      'KeldaAlarmModule.kt',
      'Function<Boolean>("isPlaying") { loop?.isPlaying == true }',
      'Function<Boolean>("isPlaying") { loop?.stop() }',
      /type mismatch|Unit/i,
    ],
  ])(
    '%s fails it, naming the file',
    async (_name, file, from, to, message) => {
      const { problems } = await compileChanged(file, from, to);
      expect(problems.length).toBeGreaterThan(0);
      // "AlarmLoop.kt" becomes /AlarmLoop\.kt:\d+/, so a compiler that fails without pointing at a
      // line of that file does not pass.
      expect(problems.join('\n')).toMatch(new RegExp(`${file.replace('.', '\\.')}:\\d+`));
      expect(problems.join('\n')).toMatch(message);
    },
    120_000,
  );
});
