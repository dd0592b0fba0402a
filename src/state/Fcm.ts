import { KeyedStore } from './Store';

/** The push token ("fcm_token") and whether the real-time server acknowledged us ("isServerConnected"). */
export class FcmTokenState extends KeyedStore {
  private static _instance: FcmTokenState | undefined;
  static get instance(): FcmTokenState {
    return (FcmTokenState._instance ??= new FcmTokenState());
  }
}
