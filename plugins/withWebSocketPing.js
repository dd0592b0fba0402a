// React Native's WebSocket has no keep-alive of its own. On Android it runs on OkHttp, and React
// Native lets the app adjust the OkHttp client it builds for every WebSocket
// (WebSocketModule.setCustomClientBuilder). This plugin sets a 4-second ping interval there, in
// the generated MainApplication, before React Native starts: OkHttp then pings every 4 s and
// fails the connection when a pong is missing by the next ping, which the app sees as a loss and
// reconnects. Running it again changes nothing.
/* eslint-disable @typescript-eslint/no-require-imports -- the Expo CLI loads config plugins as CommonJS */
const { withMainApplication } = require('expo/config-plugins');

const MARKER = 'KeLDA: 4 s WebSocket keep-alive';

const IMPORTS = {
  kt: [
    'import com.facebook.react.modules.network.CustomClientBuilder',
    'import com.facebook.react.modules.websocket.WebSocketModule',
    'import java.util.concurrent.TimeUnit',
  ],
  java: [
    'import com.facebook.react.modules.websocket.WebSocketModule;',
    'import java.util.concurrent.TimeUnit;',
  ],
};

const CALL = {
  kt: [
    `    // ${MARKER}: ping every 4 s; a pong missing by the next ping fails the connection.`,
    '    WebSocketModule.setCustomClientBuilder(',
    '      CustomClientBuilder { builder -> builder.pingInterval(4, TimeUnit.SECONDS) }',
    '    )',
  ],
  java: [
    `    // ${MARKER}: ping every 4 s; a pong missing by the next ping fails the connection.`,
    '    WebSocketModule.setCustomClientBuilder(builder -> builder.pingInterval(4, TimeUnit.SECONDS));',
  ],
};

/**
 * Adds the ping interval to the source of MainApplication (Kotlin or Java). Returns the source
 * unchanged when it is there already; throws when the file has no onCreate to put it in.
 * @param {string} src
 * @param {'kt' | 'java'} language
 * @returns {string}
 */
function addWebSocketPing(src, language) {
  if (src.includes(MARKER)) return src;
  const lang = language === 'java' ? 'java' : 'kt';
  const superCall = /^([ \t]*)super\.onCreate\(\)\s*;?[ \t]*$/m.exec(src);
  if (!superCall) {
    throw new Error(
      'withWebSocketPing: no super.onCreate() in MainApplication; the WebSocket ping cannot be set',
    );
  }
  const at = superCall.index + superCall[0].length;
  let out = `${src.slice(0, at)}\n${CALL[lang].join('\n')}${src.slice(at)}`;

  const missing = IMPORTS[lang].filter((line) => !new RegExp(`^${escape(line)}\\s*$`, 'm').test(out));
  if (missing.length) {
    const pkg = /^package [^\n]+\n/m.exec(out);
    if (!pkg) throw new Error('withWebSocketPing: no package line in MainApplication');
    const end = pkg.index + pkg[0].length;
    out = `${out.slice(0, end)}\n${missing.join('\n')}${out.slice(end)}`;
  }
  return out;
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWebSocketPing = (config) =>
  withMainApplication(config, (mod) => {
    mod.modResults.contents = addWebSocketPing(mod.modResults.contents, mod.modResults.language);
    return mod;
  });

module.exports = withWebSocketPing;
module.exports.addWebSocketPing = addWebSocketPing;
module.exports.MARKER = MARKER;
