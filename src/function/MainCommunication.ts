import { PushTokenDeliveryState } from '../state/Fcm';
import { GlobalState } from '../state/Global';
import { Listeners } from './Listeners';
import { isDebugLogging, log } from './log';
import { describeError, parseNamedMembers, parseObject, sockets, WebSocketsNotifications } from './Websocket';

/** A decoded inbound message: {"event": …, "data": …}, "data" usually a JSON text itself. */
export type RealtimeMessage = Record<string, unknown>;
export type RealtimeListener = (message: RealtimeMessage) => void;

/** A user id or panel MAC as the session holds it ("uid", "activeDeviceMac"); null when absent. */
export type Id = string | null;

/** "fcm_token": the push token of this installation. */
export interface TokenPayload {
  userId: Id;
  token: string;
}

/** "light_mobile": `subIds` is the JSON text made by `lightSubIds`. */
export interface LightPayload {
  userId: Id;
  deviceMac: Id;
  subIds: string;
}

/** "event_mobile": asks the panel for its event log. */
export interface LogsPayload {
  userId: Id;
  deviceMac: Id;
  logs: true;
}

/** "sound_mobile": the siren state asked for. */
export interface SoundPayload {
  deviceMac: Id;
  userId: Id;
  type: 'ON' | 'OFF';
}

/** Zone status to ask for: 4 bypasses the zone, 5 restores a bypassed one. */
export type ZoneCommandStatus = 4 | 5;

/** "zone_mobile": `pin` is the panel code the user typed. */
export interface ZonePayload {
  userId: Id;
  deviceMac: Id;
  subId: string;
  status: ZoneCommandStatus;
  pin: string;
}

/** "alarm_mobile": raises the panic alarm. */
export interface AlarmPayload {
  userId: Id;
  deviceMac: Id;
  status: 1;
}

/** "autogate_mobile", the connection check: `subIds` is the JSON text made by `gateSubIds`. */
export interface GatePayload {
  deviceMac: Id;
  userId: Id;
  subIds: string;
}

/** Light status to ask for: 1 switches it on, 2 switches it off. */
export type LightCommandStatus = 1 | 2;

/** The "subIds" text of "light_mobile": an array holding one light. */
export function lightSubIds(subId: string, status: LightCommandStatus): string {
  return JSON.stringify([{ subId, status }]);
}

/** "RTC_" and the phone's local time as yyMMddHHmm, e.g. "RTC_2612201405". */
export function rtcStamp(now: Date = new Date()): string {
  // Five two-digit fields need no date library in the first download.
  const two = (n: number) => String(n).padStart(2, '0');
  const parts = [
    now.getFullYear() % 100,
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  ];
  return `RTC_${parts.map(two).join('')}`;
}

/** The "subIds" text of "autogate_mobile". */
export function gateSubIds(now: Date = new Date()): string {
  return JSON.stringify({ subId: rtcStamp(now), status: 1 });
}

/** {"event", "data"} in that order; "data" is a plain text or a JSON text (encoded twice). */
function envelope(event: string, data: unknown): string {
  return JSON.stringify({ event, data });
}

/**
 * The command layer over `sockets`: each panel command is one message, and each inbound frame
 * is decoded once and handed to the screens' listeners in registration order.
 */
export class MainCommunication {
  private static _mainCommunication: MainCommunication | undefined;
  static get instance(): MainCommunication {
    return (MainCommunication._mainCommunication ??= new MainCommunication());
  }

  private readonly _listeners = new Listeners<RealtimeMessage>();

  private constructor() {}

  /** Opens the connection and starts listening; every call adds one registration. */
  async initCommunication(): Promise<void> {
    await sockets.initCommunication();
    sockets.addListener(this._onMessageReceived);
  }

  /** Register the same function object you will later remove (bind it once, keep it). */
  addListener(callback: RealtimeListener): void {
    this._listeners.add(callback);
  }

  /** Removes one registration of the callback. */
  removeListener(callback: RealtimeListener): void {
    this._listeners.remove(callback);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  /** Called by `sockets` with every frame that passed its filters. Never throws. */
  readonly _onMessageReceived = (text: string): void => {
    try {
      // The connection decoded this envelope already; its own member order never matters, and
      // its "data" is nearly always a JSON text that the listeners decode in order themselves.
      // Only a "data" sent as an object or list needs the order-keeping decoder, and is decoded
      // again with it.
      let message = sockets.decodedEnvelope(text) ?? parseNamedMembers(text);
      if (typeof message.data === 'object' && message.data !== null) message = parseObject(text);
      if (message.event === 'connect') return;
      if (isDebugLogging()) log(`listener length ${this._listeners.length}`);
      if (!this._listeners.deliver(message)) {
        log('MAINCOM ERROR listeners changed while delivering', String(message.event).slice(0, 40));
      }
    } catch (error) {
      // One bad message or failing screen costs that message only; the next one is delivered.
      log('MAINCOM ERROR ' + describeError(error));
    }
  };

  /** Ends the connection without telling the server; no reconnection follows. */
  close(): void {
    sockets.removeListener(this._onMessageReceived);
    sockets.close();
  }

  /** Tells the server, then closes: the "logout" frame is written before the close. */
  logout(): void {
    const uid = GlobalState.instance.get('uid');
    sockets.send(envelope('logout', typeof uid === 'string' ? uid : null), 'logout');
    this.close();
  }

  verifyDevice(mac: string): void {
    sockets.send(envelope('verifyDevice', mac), 'verifyDevice');
  }

  verifyJWT(token: string): void {
    sockets.send(envelope('verifyJWT', token), 'verifyJWT');
  }

  // Each payload is rebuilt member by member so that the order the server reads is fixed here,
  // whatever order the caller's object has.

  updateToken(payload: TokenPayload): void {
    const data = { userId: payload.userId, token: payload.token };
    // The server answers "fcm_token" with nothing: a token written on a connection it has
    // acknowledged is as far as the app can follow it.
    if (sockets.send(envelope('fcm_token', JSON.stringify(data)), 'updateToken') && payload.token !== '') {
      PushTokenDeliveryState.instance.set(payload.token);
    }
  }

  updateLight(payload: LightPayload): void {
    const data = { userId: payload.userId, deviceMac: payload.deviceMac, subIds: payload.subIds };
    sockets.send(envelope('light_mobile', JSON.stringify(data)), 'updateLight');
  }

  requestLogs(payload: LogsPayload): void {
    const data = { userId: payload.userId, deviceMac: payload.deviceMac, logs: payload.logs };
    sockets.send(envelope('event_mobile', JSON.stringify(data)), 'requestLogs');
  }

  updateSound(payload: SoundPayload): void {
    const data = { deviceMac: payload.deviceMac, userId: payload.userId, type: payload.type };
    sockets.send(envelope('sound_mobile', JSON.stringify(data)), 'updateSound');
  }

  updateZone(payload: ZonePayload): void {
    const { userId, deviceMac, subId, status, pin } = payload;
    const data = { userId, deviceMac, subId, status, pin };
    sockets.send(envelope('zone_mobile', JSON.stringify(data)), 'updateZone');
  }

  updateAlarm(payload: AlarmPayload): void {
    const data = { userId: payload.userId, deviceMac: payload.deviceMac, status: payload.status };
    sockets.send(envelope('alarm_mobile', JSON.stringify(data)), 'updateAlarm');
  }

  updateGate(payload: GatePayload): void {
    const data = { deviceMac: payload.deviceMac, userId: payload.userId, subIds: payload.subIds };
    sockets.send(envelope('autogate_mobile', JSON.stringify(data)), 'updateGate');
  }

  /** Drops every registration and puts `sockets` back to a fresh state, for tests. */
  static resetForTests(): void {
    const self = MainCommunication.instance;
    self._listeners.clear();
    WebSocketsNotifications.resetForTests();
  }
}

/** The process-wide command layer. */
export const mainCommunication: MainCommunication = MainCommunication.instance;
