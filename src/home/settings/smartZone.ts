import type { ReactNode } from 'react';

import { log } from '../../function/log';
import { t } from '../../i18n';
import type { RealtimeMessage } from '../../function/MainCommunication';
import { asText } from '../../object/convert';
import type { MyZone } from '../MyZone';
import { PageState } from './PageState';
import { PanelQuestion } from './panelQuestion';
import { sendChange } from './replies';
import { confirmUpdate, fromOtherPanel, settingsData } from './settingsEvents';
import type { SettingsTab } from './tabContext';
import { placedZonesFromReply } from './zonePlaces';
import { convertToBits, emptyZoneBits, tripBitOf, uploadByte } from './ZoneTripBits';

/** How the page looks; the tab hands it in. */
export interface SmartZoneViews {
  /** `onChange`: the box of the zone at position p changed. */
  body(state: SmartZoneState, onChange: (value: boolean, p: number) => void): ReactNode;
}

/** "SMART ZONE": the active panel's zones and the two bytes of their zone-trip flags. */
/** Said on the page, and instead of sending, while some zone of the list could not be read. */
export function unreadZonesNote(keys: readonly string[]): string {
  // The keys are the server's own names for the entries, listed as it sent them.
  return t('settings:smartZone.unread', { count: keys.length, zones: keys.join(', ') });
}

export class SmartZoneState extends PageState {
  /** The zones that could be read, in the order of the server's list. */
  _zones: MyZone[] = [];
  /**
   * Each zone's own place in the server's list (unreadable entries counted): the place, not the
   * zone's index in `_zones`, decides its bit.
   */
  _zonePlaces: number[] = [];
  /** Keys of the entries of the list that could not be read. */
  _unreadZones: string[] = [];
  _lowZoneBits: string[] = emptyZoneBits();
  _highZoneBits: string[] = emptyZoneBits();
  _zoneTripLoaded = false;
  /** An "UPDATE" went out from the open page: the next report of the panel confirms it. */
  _zoneTripUpdateSent = false;
  private zoneLoad = 0;
  /** The panel the bits were received from. */
  private bitsMac: string | null = null;

  /** The wait for the panel's settings after "SMART ZONE". */
  readonly question = new PanelQuestion(this, 'smart zones', () => this.sendDownload());
  /** The wait for the panel's report after "UPDATE": only that report confirms the change. */
  readonly confirmation = new PanelQuestion(this, 'smart zones', () => this.sendUpdate(), 'update');

  constructor(
    tab: SettingsTab,
    private readonly views: SmartZoneViews,
  ) {
    super(tab, 'SMART ZONE', () => t('settings:page.smartZone'));
  }

  /** The tab has gone: so has the wait for the panel. */
  override dispose(): void {
    this.question.end();
    this.confirmation.end();
    super.dispose();
  }

  /** The zones of the active panel, in the order of the server's reply. */
  async getZones(): Promise<void> {
    const tab = this.tab;
    const load = ++this.zoneLoad;
    this._zones = [];
    this._zonePlaces = [];
    this._unreadZones = [];
    let reply: unknown;
    try {
      reply = await tab.services.api.getZones({ userId: tab._uid, deviceMac: tab._dmac });
    } catch (error) {
      log('settings: zones not loaded', error);
      return;
    }
    // Only the newest request fills the list, and nothing after the tab has gone.
    if (tab.disposed || load !== this.zoneLoad) return;
    const placed = placedZonesFromReply(reply);
    tab.setState(() => {
      this._zones = placed.zones;
      this._zonePlaces = placed.places;
      this._unreadZones = placed.unread;
      // A rebuilt list shows the bits already received from this panel, not empty boxes.
      if (this.bitsMac === tab._dmac) this.showBits();
    });
    this.redraw();
  }

  /** Each zone's box from the bit of its place. */
  private showBits(): void {
    this._zones.forEach((zone, i) => {
      const bit = tripBitOf(this._zonePlaces[i] ?? -1);
      const bits = bit?.byte === 'low' ? this._lowZoneBits : this._highZoneBits;
      zone.tripSelected = bit !== null && bits[bit.entry] === '1';
    });
  }

  /** The zone at place p of the server's list, if it could be read. */
  zoneAt(place: number): MyZone | undefined {
    const i = this._zonePlaces.indexOf(place);
    return i < 0 ? undefined : this._zones[i];
  }

  /** "SMART ZONE": asks the panel for its zone-trip settings; the page opens on their arrival. */
  downloadZoneTrip(): Promise<void> {
    return this.question.ask();
  }

  private sendDownload(): Promise<boolean> {
    const tab = this.tab;
    const data = { type: 'download', deviceMac: tab._dmac, highzone: '000', lowzone: '000' };
    return sendChange(tab, t('settings:smartZone.notRead'), () =>
      tab.services.api.getZoneTrip({ deviceMac: tab._dmac, data: JSON.stringify(data) }),
    );
  }

  /** The "smartzone" event: the panel's settings, an echo of an upload, or the confirmation. */
  zoneTripCallback(message: RealtimeMessage): void {
    if (message.event !== 'smartzone') return;
    const data = settingsData(message, 'smartzone');
    if (data === null) return;
    if (fromOtherPanel(data, this.tab._dmac)) {
      log('settings: "smartzone" of another panel ignored');
      return;
    }
    if (data.type === 'upload') {
      this.redraw();
      return;
    }
    if (data.type !== 'download') return;
    if (this._zoneTripLoaded && this.isOpen && this._zoneTripUpdateSent) {
      this._zoneTripLoaded = false;
      this._zoneTripUpdateSent = false;
      this.confirmation.end();
      confirmUpdate(this);
      return;
    }
    const low = convertToBits(asText(data.lowzone));
    const high = convertToBits(asText(data.highzone));
    if (low === null || high === null) {
      // Not a byte in hexadecimal: taking part of it would tick the wrong zones.
      log('settings: "smartzone" ignored, "lowzone" or "highzone" is not a byte in hexadecimal');
      return;
    }
    this.question.end();
    this._zoneTripLoaded = true;
    this._lowZoneBits = low;
    this._highZoneBits = high;
    this.bitsMac = this.tab._dmac;
    this.showBits();
    // A second report with no update sent (a second tap on the menu) refreshes the open page
    // rather than passing for a confirmation or stacking a second page.
    if (this.page) this.redraw();
    else this.zoneTripModal();
  }

  /** The "SMART ZONE" page: one check box per zone, "UPDATE" sends them. */
  zoneTripModal(): void {
    this._zoneTripUpdateSent = false;
    const onChange = (value: boolean, p: number) =>
      p > 7 ? this.highZoneTrip(value, p) : this.lowZoneTrip(value, p);
    this.openPage(
      () => this.views.body(this, onChange),
      () => ({
        text: t('settings:smartZone.update'),
        label: t('settings:smartZone.updateLabel'),
        onPress: () => void this.updateZoneTrip(),
        testID: 'smart-zone-update',
      }),
    );
  }

  /** The box of the zone at place p (0 to 7) changed. */
  lowZoneTrip(value: boolean, p: number): void {
    this.setTrip(this._lowZoneBits, 7 - p, value, p);
  }

  /** The box of the zone at place p (8 to 15) changed. */
  highZoneTrip(value: boolean, p: number): void {
    this.setTrip(this._highZoneBits, 15 - p, value, p);
  }

  private setTrip(bits: string[], entry: number, value: boolean, p: number) {
    const zone = this.zoneAt(p);
    if (zone === undefined || entry < 0 || entry > 7) return;
    bits[entry] = value ? '1' : '0';
    zone.tripSelected = value;
    this.redraw();
  }

  /**
   * "UPDATE": both bytes, bits without a zone as they were received. The page stays open, and says
   * it waits for the panel until the panel's report confirms the change or the time limit passes.
   */
  updateZoneTrip(): Promise<void> {
    if (this._unreadZones.length > 0) {
      // Bits set for a list read in part could land on a zone nobody ticked.
      this.tab._showAlert(unreadZonesNote(this._unreadZones));
      return Promise.resolve();
    }
    return this.confirmation.ask();
  }

  /** Sends the two bytes; true when the server took them, whatever its reply said besides. */
  private async sendUpdate(): Promise<boolean> {
    const tab = this.tab;
    const data = {
      type: 'upload',
      deviceMac: tab._dmac,
      highzone: uploadByte(this._highZoneBits),
      lowzone: uploadByte(this._lowZoneBits),
    };
    // Set before the call: the panel's report can come before the reply does.
    this._zoneTripUpdateSent = true;
    const sent = await sendChange(tab, t('settings:smartZone.notWritten'), () =>
      tab.services.api.setZoneTrip({
        userId: tab._uid,
        deviceMac: tab._dmac,
        data: JSON.stringify(data),
      }),
    );
    if (!sent) this._zoneTripUpdateSent = false;
    return sent;
  }
}
