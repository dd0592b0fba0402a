import MaterialIcons from '../../platform/icons/MaterialIcons';
import { useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ListEmpty, listCard, RowDivider } from '../../component/TabList';
import { useScreenState } from '../../component/ScreenState';
import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import { useNavContext } from '../../route/AppNavigator';
import type { MyDeviceStatus } from '../MyDeviceStatus';
import type { StatusServices, StatusWidgetProps } from './StatusState';
import { StatusState } from './StatusState';
import { NotLiveFrame } from '../pending/NotLive';

export type { StatusWidgetProps } from './StatusState';
export { StatusState } from './StatusState';

const GOOD = '#43A047';
const BAD = '#E53935';

/** Only "1" counts as good. */
export function isGood(status: MyDeviceStatus): boolean {
  return status.value === '1';
}

function StatusRow({ status }: { status: MyDeviceStatus }) {
  const { t } = useTranslation('status');
  const good = isGood(status);
  const name = status.shownName;
  return (
    // One element for a screen reader on a phone ("Battery, fault"); the web reads the name,
    // then the mark as a picture of its state.
    <View
      style={styles.row}
      testID={`status-row-${status.key}`}
      accessible
      accessibilityRole="text"
      accessibilityLabel={good ? t('row.good', { name }) : t('row.fault', { name })}
    >
      <Text style={styles.name}>{name}</Text>
      <View
        style={[
          styles.mark,
          { backgroundColor: good ? 'rgba(67, 160, 71, 0.18)' : 'rgba(229, 57, 53, 0.18)' },
        ]}
        testID={`status-mark-${status.key}`}
        role="img"
        accessibilityLabel={good ? t('mark.good') : t('mark.fault')}
      >
        <MaterialIcons name={good ? 'check' : 'close'} size={20} color={good ? GOOD : BAD} />
      </View>
    </View>
  );
}

/** The status tab: the health of the panel's parts, each marked good or bad. */
export function StatusWidget(props: StatusWidgetProps & { services?: StatusServices }) {
  const context = useNavContext();
  const { t } = useTranslation('status');
  // The callback may be a fresh function on every render of the home screen; only the
  // generation makes a new configuration (which reloads the list).
  const latest = useRef(props);
  latest.current = props;
  const config = useMemo<StatusWidgetProps>(
    () => ({ generation: props.generation, onPageLoaded: () => latest.current.onPageLoaded?.() }),
    [props.generation],
  );
  const state = useScreenState((c) => new StatusState(c, context, props.services), config);
  return (
    <View style={styles.tab} testID="status-tab">
      <NotLiveFrame liveness={state.liveness}>
        <View style={styles.list}>
          <FlatList
            data={state._statuses}
            // Events change values in place; the version makes the list look again.
            extraData={state.getVersion()}
            keyExtractor={(status) => status.key}
            renderItem={({ item }) => <StatusRow status={item} />}
            ItemSeparatorComponent={RowDivider}
            ListEmptyComponent={
              <ListEmpty
                load={state._load}
                failedText={state._failText}
                emptyText={t('list.empty')}
                onRetry={() => void state._getDeviceStatus()}
                testID="status-list"
              />
            }
            testID="status-list"
          />
        </View>
      </NotLiveFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { ...listCard, marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, minHeight: 52 },
  name: { flex: 1, color: colors.text, fontSize: 16, paddingVertical: spacing.sm },
  mark: { width: 44, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
