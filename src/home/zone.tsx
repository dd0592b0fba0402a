import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { MyPartition } from './MyPartition';

export interface ZoneKey {
  current: ZoneState | null;
}

export interface ZoneWidgetProps {
  zoneKey: ZoneKey;
  partitions: MyPartition[];
  onPageLoaded?: () => void;
}

/** The zone tab's state; the home screen reaches it through `zoneKey` to push partition changes. */
export class ZoneState {
  private _partitions: MyPartition[];
  private readonly redraw: () => void;

  constructor(partitions: MyPartition[], redraw: () => void) {
    this._partitions = partitions;
    this.redraw = redraw;
  }

  get partitions(): MyPartition[] {
    return this._partitions;
  }

  updatePartitions(list: MyPartition[]): void {
    this._partitions = list;
    this.redraw();
  }
}

export function ZoneWidget({ zoneKey, partitions }: ZoneWidgetProps) {
  const [, setVersion] = useState(0);
  const [state] = useState(() => new ZoneState(partitions, () => setVersion((v) => v + 1)));

  useEffect(() => {
    zoneKey.current = state;
    return () => {
      if (zoneKey.current === state) zoneKey.current = null;
    };
  }, [zoneKey, state]);

  return (
    <View testID="zone-tab">
      {state.partitions.map((p) => (
        <Text key={p.id}>{`P${p.id}: ${p.status}`}</Text>
      ))}
    </View>
  );
}
