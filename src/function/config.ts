import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Server addresses. Order of precedence: EXPO_PUBLIC_REST_URL / EXPO_PUBLIC_WS_URL /
 * EXPO_PUBLIC_CCTV_URL (inlined at build or start time), then on the web addresses the serving
 * page put in `__KELDA_SERVERS__`, then the page's own host on ports 5500, 5000 and 5502, then
 * the values in app.json. https and wss work wherever http and ws do.
 */
export interface ServerConfig {
  /** REST base address, always ending in "/". */
  restUrl: string;
  wsUrl: string;
  /** The camera cloud behind the "cctv" channel, always ending in "/". */
  cctvUrl: string;
}

const DEFAULT_CCTV_URL = 'http://127.0.0.1:5502/';

let override: ServerConfig | null = null;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Set by the page that serves the web build (the test harness does), never by a URL. */
function injected(): Partial<ServerConfig> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return {};
  return ((window as unknown as { __KELDA_SERVERS__?: Partial<ServerConfig> }).__KELDA_SERVERS__ ??
    {}) as Partial<ServerConfig>;
}

function fromPage(port: number, scheme: 'http' | 'ws'): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location?.hostname) return null;
  const secure = window.location.protocol === 'https:';
  const proto = scheme === 'http' ? (secure ? 'https' : 'http') : secure ? 'wss' : 'ws';
  return `${proto}://${window.location.hostname}:${port}`;
}

function extra(): Partial<ServerConfig> {
  return (Constants.expoConfig?.extra ?? {}) as Partial<ServerConfig>;
}

export function serverConfig(): ServerConfig {
  if (override) return override;
  const rest =
    process.env.EXPO_PUBLIC_REST_URL ||
    injected().restUrl ||
    fromPage(5500, 'http') ||
    extra().restUrl ||
    'http://127.0.0.1:5500/';
  const ws =
    process.env.EXPO_PUBLIC_WS_URL ||
    injected().wsUrl ||
    fromPage(5000, 'ws') ||
    extra().wsUrl ||
    'ws://127.0.0.1:5000';
  const cctv =
    process.env.EXPO_PUBLIC_CCTV_URL ||
    injected().cctvUrl ||
    fromPage(5502, 'http') ||
    extra().cctvUrl ||
    DEFAULT_CCTV_URL;
  return { restUrl: withSlash(rest), wsUrl: ws, cctvUrl: withSlash(cctv) };
}

/** Tests and tools point the app at their own servers. */
export function setServerConfig(config: (Omit<ServerConfig, 'cctvUrl'> & { cctvUrl?: string }) | null): void {
  override = config
    ? {
        restUrl: withSlash(config.restUrl),
        wsUrl: config.wsUrl,
        cctvUrl: withSlash(config.cctvUrl ?? DEFAULT_CCTV_URL),
      }
    : null;
}

const DEFAULT_FACTORY_RESET_CODE = '7046';

/**
 * The code the user types to confirm a factory reset. A setting like the server addresses:
 * EXPO_PUBLIC_FACTORY_RESET_CODE, then `extra.factoryResetCode` in app.json, then "7046". A
 * value that is not four to eight digits is ignored, since the field takes digits only.
 */
export function factoryResetCode(): string {
  const configured = [
    process.env.EXPO_PUBLIC_FACTORY_RESET_CODE,
    (Constants.expoConfig?.extra as { factoryResetCode?: unknown } | undefined)?.factoryResetCode,
  ];
  for (const value of configured) {
    if (typeof value === 'string' && /^\d{4,8}$/.test(value)) return value;
  }
  return DEFAULT_FACTORY_RESET_CODE;
}
