import type { QrScanner } from './types';

// The camera scanning screen arrives with the registration screen.
export const qrScanner: QrScanner = {
  async scan() {
    return { ok: false, code: 'unavailable' };
  },
};
