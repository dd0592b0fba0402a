import type { ListLoad } from '../../component/TabList';
import { ANSWER_UNREADABLE, whyCallFailed } from '../../function/callFailure';
import { log } from '../../function/log';
import { serverWords } from '../../function/serverWords';
import { t } from '../../i18n';
import { readListReply } from '../listReply';
import type { MyZone } from '../MyZone';
import { zoneListFromReply } from '../MyZone';
import type { ZoneServices } from './services';

/** What the zone list needs of the zone tab. */
export interface ZoneListTab {
  readonly services: ZoneServices;
  uid(): string;
  mac(): string;
  mounted(): boolean;
  changed(): void;
  /** The list has loaded and been handed on. */
  loaded(): void;
}

/** The active panel's zones as the server last listed them, and how their load went. */
export class ZoneListLoad {
  zones: MyZone[] = [];
  /** Whether the zone list has loaded, is loading, or could not be loaded. */
  state: ListLoad = 'loading';
  /** Makes what the list says while the load has failed (set by each failed load), when it is drawn. */
  private _failure: () => string = () => '';
  /** Each load supersedes the one before: a late reply for an older load is dropped. */
  private _load = 0;

  constructor(private readonly tab: ZoneListTab) {}

  /** What the list says in place of rows while the load has failed: why, or the server's refusal. */
  get failText(): string {
    return this._failure();
  }

  async reload(): Promise<void> {
    const tab = this.tab;
    const load = ++this._load;
    if (this.zones.length === 0 && this.state === 'failed' && tab.mounted()) {
      this.state = 'loading';
      tab.changed();
    }
    let reply: unknown;
    try {
      reply = await tab.services.api.getZones({ userId: tab.uid(), deviceMac: tab.mac() });
    } catch (error) {
      log('GET ZONES FAILED', error);
      // Said as a failure with a way to try again, never as a panel without zones.
      if (load === this._load) {
        this._failed(() => t('zone:list.notLoaded', { why: whyCallFailed(error) }));
      }
      return;
    }
    if (load !== this._load) return;
    const zones = zoneListFromReply(reply);
    if (zones === null) {
      log('GET ZONES unreadable reply');
      const read = readListReply(reply);
      // A refusal is the server's own words, shown as sent.
      this._failed(
        read.kind === 'refused'
          ? () => serverWords(read.message)
          : () => t('zone:list.notLoaded', { why: ANSWER_UNREADABLE }),
      );
      return;
    }
    this.zones = zones;
    this.state = 'loaded';
    tab.loaded();
  }

  private _failed(text: () => string): void {
    if (!this.tab.mounted()) return;
    this.state = 'failed';
    this._failure = text;
    this.tab.changed();
  }
}
