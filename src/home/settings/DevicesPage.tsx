/*
 * Draws the account's devices as a three-column table and, apart from that, a form for adding one.
 * Neither component keeps state of its own: both read a DevicesState and hand presses back to it.
 * In the table, switching the active device or removing one goes through a yes/no alert that
 * receives an action from YES_ACTIONS plus the device's id and MAC, while the form calls scan and
 * addDevice directly. Results come back through the state's fields, so a press changes nothing on
 * screen until the state does.
 */
import MaterialIcons from '../../platform/icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLayer } from '../../component/Layer';
import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import { FormButton, FormInput } from './FormInput';
import type { DevicesState } from './devices';
import { scanNoteText } from './devices';
import { YES_ACTIONS } from './yesActions';
import { Cell, HeaderCell, ListTable, Row, tableText } from './Table';

/**
 * Shared by the three icons of a row. With a hitSlop of 6 on both sides, the checkbox and delete
 * icons get a touch area about 24 + 6 + 6 = 36 across.
 */
const ICON = 24;

/** The body of "DEVICES": one row per device of the account. */
export function DeviceTable({ state }: { state: DevicesState }) {
  // Row keys join the device id with the row index, so a repeated id still gives distinct keys,
  // such as "7-0" and "7-1". The test ids use the index alone, so they shift when a device above
  // is removed.
  const { t } = useTranslation('settings');
  return (
    <ListTable
      testID="device-table"
      header={
        <>
          <HeaderCell flex={2} text={t('devices.name')} />
          <HeaderCell flex={1} text={t('devices.own')} />
          <HeaderCell flex={2} text={t('devices.ctrl')} />
        </>
      }
      rows={state._devices}
      keyOf={(device, i) => `${device.deviceId}-${i}`}
      renderRow={(device, i) => (
        <Row testID={`device-row-${i}`}>
          <Cell flex={2}>
            <Text style={[tableText.body, styles.name]} testID={`device-name-${i}`}>
              {device.deviceName}
            </Text>
            {device.isMaster ? (
              <Pressable
                onPress={() => void state.links.openUsers(device.deviceId, device.deviceMac)}
                accessibilityRole="button"
                accessibilityLabel={t('devices.usersOf', { device: device.deviceName })}
                testID={`device-more-${i}`}
                hitSlop={6}
              >
                <MaterialIcons name="more-horiz" size={ICON} color={colors.text} />
              </Pressable>
            ) : null}
          </Cell>
          <Cell flex={1}>
            <Text style={tableText.body} testID={`device-own-${i}`}>
              {device.isMaster ? t('devices.yes') : t('devices.no')}
            </Text>
          </Cell>
          <Cell flex={2}>
            <View style={styles.ctrl}>
              <Pressable
                onPress={() => {
                  // The active device cannot be unticked; another one has to be ticked instead.
                  // The box stays pressable and simply ignores the press, whereas the delete
                  // button beside it is really disabled for the active device.
                  if (device.current) return;
                  // The tick is drawn from device.current, so it does not move while the question
                  // is open or if the answer is no.
                  state.tab._showYesNoAlert(
                    t('devices.changeQuestion'),
                    YES_ACTIONS.changeDevice,
                    device.deviceId,
                    device.deviceMac,
                  );
                }}
                accessibilityRole="checkbox"
                aria-checked={device.current}
                accessibilityLabel={t('devices.activePanel', { device: device.deviceName })}
                testID={`device-check-${i}`}
                hitSlop={6}
              >
                <MaterialIcons
                  name={device.current ? 'check-box' : 'check-box-outline-blank'}
                  size={ICON}
                  color={colors.text}
                />
              </Pressable>
              <Pressable
                disabled={device.current}
                onPress={() =>
                  state.tab._showYesNoAlert(
                    t('devices.removeQuestion'),
                    YES_ACTIONS.removeDevice,
                    device.deviceId,
                    device.deviceMac,
                  )
                }
                accessibilityRole="button"
                aria-disabled={device.current}
                accessibilityLabel={t('devices.remove', { device: device.deviceName })}
                testID={`device-delete-${i}`}
                hitSlop={6}
              >
                <MaterialIcons
                  name="delete"
                  size={ICON}
                  color={device.current ? colors.textMuted : colors.danger}
                />
              </Pressable>
            </View>
          </Cell>
        </Row>
      )}
    />
  );
}

/** The add-device dialog: name, MAC (typed or scanned), "SCAN QR CODE" and "REGISTER". */
export function AddDeviceForm({ state }: { state: DevicesState }) {
  // FormInput makes the same call for its own field, but that reaches only the input. The scan
  // note is drawn by this component, so the form listens to the MAC field as well.
  useLayer(state._deviceMacField.changes);
  const { t } = useTranslation('settings');
  // Both promises are dropped with void, so nothing here waits for a scan or a registration. What
  // the user sees of the outcome comes from the two fields, their errors and _scanNote, where null
  // means no note.
  return (
    <View style={styles.form} testID="add-device-form">
      <FormInput label={t('devices.deviceName')} field={state._deviceNameField} testID="add-device-name" />
      <FormInput label={t('devices.mac')} field={state._deviceMacField} testID="add-device-mac" />
      {state._scanNote !== null ? (
        <Text style={styles.note} testID="add-device-scan-note">
          {scanNoteText(state._scanNote)}
        </Text>
      ) : null}
      <FormButton text={t('devices.scan')} onPress={() => void state.scan()} testID="add-device-scan" />
      <FormButton
        text={t('devices.register')}
        onPress={() => void state.addDevice()}
        testID="add-device-register"
      />
    </View>
  );
}

/**
 * The form is 300 wide but never wider than its container: in a dialog 260 wide it shrinks to 260.
 */
const styles = StyleSheet.create({
  name: { flex: 1 },
  ctrl: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  form: { width: 300, maxWidth: '100%', minHeight: 300, gap: spacing.sm, justifyContent: 'center' },
  note: { color: colors.textMuted, fontSize: 13 },
});
