import { KeyedStore, MapStore } from './Store';

/** The push token ("fcm_token") and whether the real-time server acknowledged us ("isServerConnected"). */
export class FcmTokenState extends KeyedStore {
  private static _instance: FcmTokenState | undefined;
  static get instance(): FcmTokenState {
    return (FcmTokenState._instance ??= new FcmTokenState());
  }
}

/**
 * The push token last handed to the real-time server on a connection it had acknowledged
 * ("deliveredToken"). Its own store: the home screen answers every change of `FcmTokenState`
 * by sending the token again, which would otherwise never end.
 */
export class PushTokenDeliveryState extends MapStore {
  private static _instance: PushTokenDeliveryState | undefined;
  static get instance(): PushTokenDeliveryState {
    return (PushTokenDeliveryState._instance ??= new PushTokenDeliveryState());
  }

  set(token: string): void {
    this.write('deliveredToken', token, true);
  }

  get(): string {
    const token = this.read('deliveredToken');
    return typeof token === 'string' ? token : '';
  }
}
