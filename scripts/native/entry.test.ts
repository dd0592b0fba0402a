/*
 * Tests how the build check finds the app's registration call in an exported bundle. Small fake
 * bundles are built as text, passed as JSON to a child Node process that runs the reader, and its
 * results are parsed back for the assertions. The cases differ in where registerRootComponent is
 * called: while the entry module runs, in another module, or inside a nested function.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Runs the bundle reader (an ES module of the build check) on each text, in a Node of its own. */
function readEntries(bundles: string[]): { problems: string[]; found: string }[] {
  const reader = path.join(__dirname, 'entry.mjs');
  // With -e there is no script path in argv, so the first extra argument is argv[1].
  const script = `import { entryRegistration } from ${JSON.stringify(reader)};
    const bundles = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(bundles.map(entryRegistration)));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(bundles)], {
    encoding: 'utf8',
  });
  // spawnSync does not throw when the child fails. A child killed by a signal has a null status,
  // which also ends here.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { problems: string[]; found: string }[];
}

/** A bundle in the shape Metro writes: one module per line, then the modules it runs. */
function bundle(entryBody: string, mainBody: string): string {
  // Module 0 is the entry, and its dependency list [1,2] makes d[0] the registering module and
  // d[1] the one with MyApp and main. The last __r call names the entry; module 5, run before it,
  // has no definition here.
  return [
    'var __BUNDLE_START_TIME__=0;',
    `__d(function(g,r,i,a,m,e,d){"use strict";${entryBody}},0,[1,2]);`,
    '__d(function(g,r,i,a,m,e,d){e.registerRootComponent=function(c){}},1,[]);',
    `__d(function(g,r,i,a,m,e,d){"use strict";var t=r(d[0]);e.MyApp=function(){};e.main=${mainBody}},2,[1]);`,
    '__r(5);',
    '__r(0);',
  ].join('\n');
}

test.each<[string, string, string, boolean, RegExp]>([
  [
    'registered while the entry module runs',
    'var t=r(d[0]),n=r(d[1]);(0,t.registerRootComponent)(n.MyApp),(0,n.main)()',
    'async function(){await 0}',
    true,
    /at its top level/,
  ],
  [
    'registered by start-up after it has awaited its steps',
    'var n=r(d[1]);(0,n.main)()',
    'async function(){await 0;(0,t.registerRootComponent)(e.MyApp)}',
    false,
    /calls no registerRootComponent/,
  ],
  [
    'registered inside a step of the entry module that runs later',
    'var t=r(d[0]),n=r(d[1]);(async()=>{await (0,n.main)();(0,t.registerRootComponent)(n.MyApp)})()',
    'async function(){}',
    false,
    /1 function\(s\) deep/,
  ],
])('%s', (_name, entryBody, mainBody, passes, found) => {
  const [result] = readEntries([bundle(entryBody, mainBody)]);
  expect(result.problems.length === 0).toBe(passes);
  expect(result.found).toMatch(found);
});

// The second bundle defines only module 0 but runs 3, so the lookup by id finds nothing.
test('a bundle that runs no entry module, or one it does not define, is reported', () => {
  const results = readEntries(['__d(function(){},0,[]);', '__d(function(){},0,[]);\n__r(3);']);
  expect(results.map((r) => r.problems)).toEqual([
    ['the bundle runs no entry module'],
    ['entry module 3 is not defined in the bundle'],
  ]);
});
