// Reads the entry module of an exported (not bytecode-compiled) Metro bundle.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseSync } from '@babel/core';

const FUNCTIONS = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/** `x.registerRootComponent(...)`, also in the `(0, x.registerRootComponent)(...)` form Babel writes. */
function isRegistration(node) {
  if (node.type !== 'CallExpression') return false;
  let callee = node.callee;
  if (callee.type === 'SequenceExpression') callee = callee.expressions.at(-1);
  if (callee.type === 'Identifier') return callee.name === 'registerRootComponent';
  return (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.property.type === 'Identifier' &&
    callee.property.name === 'registerRootComponent'
  );
}

/** How many functions deep each registration sits in `node` (0: runs as `node` itself runs). */
function registrationDepths(node, depth = 0, found = []) {
  if (!node || typeof node.type !== 'string') return found;
  if (isRegistration(node)) found.push(depth);
  const inner = FUNCTIONS.has(node.type) ? depth + 1 : depth;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'start' || key === 'end' || key.endsWith('Comments')) continue;
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child === 'object') registrationDepths(child, inner, found);
    }
  }
  return found;
}

/**
 * A phone asks for the component "main" as soon as the bundle has run, so the entry module must
 * register it while it runs: a `registerRootComponent` call in the entry module's own body, not
 * inside a function (such as an async start-up step) that runs later.
 */
export function entryRegistration(bundleText) {
  const runs = [...bundleText.matchAll(/^__r\((\d+)\);$/gm)];
  if (runs.length === 0) return { problems: ['the bundle runs no entry module'], found: 'no __r() call' };
  const id = runs.at(-1)[1];
  const define = new RegExp(`^__d\\(function.*\\},${id},\\[[\\d,]*\\](?:,"[^"]*")?\\);$`, 'm');
  const line = define.exec(bundleText)?.[0];
  if (!line) return { problems: [`entry module ${id} is not defined in the bundle`], found: `entry ${id}` };
  const program = parseSync(line, { configFile: false, babelrc: false, sourceType: 'script' });
  const factory = program.program.body[0].expression.arguments[0];
  const depths = registrationDepths(factory.body);
  const problems = depths.includes(0)
    ? []
    : ['the entry module does not call registerRootComponent while it runs'];
  const found =
    depths.length === 0
      ? `entry module ${id} calls no registerRootComponent`
      : `entry module ${id}: registerRootComponent ${depths.map((d) => (d === 0 ? 'at its top level' : `${d} function(s) deep`)).join(', ')}`;
  return { problems, found };
}

export function checkEntryRegistersMain(exportDir, platform) {
  const metaFile = join(exportDir, 'metadata.json');
  if (!existsSync(metaFile)) return { problems: ['the export wrote no metadata.json'], found: 'none' };
  const bundle = JSON.parse(readFileSync(metaFile, 'utf8')).fileMetadata?.[platform]?.bundle;
  const file = bundle && join(exportDir, bundle);
  if (!file || !existsSync(file) || !bundle.endsWith('.js'))
    return { problems: [`no ${platform} JavaScript bundle was exported`], found: String(bundle) };
  return entryRegistration(readFileSync(file, 'utf8'));
}
