// The stubs the phone's native modules are made of: a module or class that records every call
// made to it, so a journey can read what the app asked of the phone.
import { NativeModule, SharedObject } from './expoCore.mjs';

/** Properties a stub must not pretend to have: promise detection, module interop, inspection. */
const NOT_METHODS = new Set([
  'then',
  'catch',
  'finally',
  'default',
  '__esModule',
  'toJSON',
  'constructor',
  '$$typeof',
  'prototype',
  'nodeType',
  'asymmetricMatch',
  'getConstants',
  'addListener',
  'removeListeners',
  'removeListener',
  'removeAllListeners',
  'emit',
  'listenerCount',
  'startObserving',
  'stopObserving',
  'ViewPrototypes',
  '__expo_module_name__',
]);

const isClass = (value) => /^class\b/.test(Function.prototype.toString.call(value));

/**
 * A module whose named members are `members`, and whose every other method answers with a
 * resolved `undefined`; every call, named or not, is recorded as `{ module, method, args }`.
 * @returns {any} the module, with whatever methods its callers ask for
 */
export function recording(calls, name, members = {}, base = new NativeModule()) {
  const record = (method, args) => calls.push({ module: name, method, args });
  for (const [key, value] of Object.entries(members)) {
    if (typeof value === 'function' && !isClass(value)) {
      base[key] = (...args) => {
        record(key, args);
        return value(...args);
      };
    } else {
      base[key] = value;
    }
  }
  if (!('getConstants' in base)) base.getConstants = () => ({});
  for (const key of ['addListener', 'removeListeners']) {
    if (!(key in base)) base[key] = () => {};
  }
  return new Proxy(base, {
    get(target, prop, receiver) {
      if (prop in target || typeof prop === 'symbol' || NOT_METHODS.has(prop))
        return Reflect.get(target, prop, receiver);
      const method = (...args) => {
        record(prop, args);
        return Promise.resolve(undefined);
      };
      target[prop] = method;
      return method;
    },
  });
}

/**
 * A class whose instances record their method calls as `Class.method` (on its prototype, where
 * the library wraps some of them).
 */
export function recordingClass(calls, name, className, methods = {}) {
  const made = class extends SharedObject {
    constructor(...args) {
      super();
      this.args = args;
      calls.push({ module: name, method: `new ${className}`, args, target: this });
    }
  };
  for (const [key, value] of Object.entries(methods)) {
    made.prototype[key] = function (...callArgs) {
      calls.push({ module: name, method: `${className}.${key}`, args: callArgs, target: this });
      return value.apply(this, callArgs);
    };
  }
  return made;
}
