import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AutoClose, MESSAGE_AUTO_CLOSE_MS } from '../../component/MessageDialog';
import { colors, spacing } from '../../component/theme';

/** Both settings message dialogs hold their text centred in a box this high. */
const BOX_HEIGHT = 175;

export interface AlertBoxProps {
  message: string;
  autoClose: boolean;
  close: () => void;
}

/** `_showAlert`: the message alone; with `autoClose` it closes itself after 750 ms. */
export function AlertBox({ message, autoClose, close }: AlertBoxProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} testID="message-dialog">
        {message}
      </Text>
      {autoClose ? <AutoClose close={close} ms={MESSAGE_AUTO_CLOSE_MS} /> : null}
    </View>
  );
}

export interface YesNoBoxProps {
  message: string;
  onNo: () => void;
  onYes: () => void;
}

/** `_showYesNoAlert`: the question, then "NO" and "YES". */
export function YesNoBox({ message, onNo, onYes }: YesNoBoxProps) {
  return (
    <View testID="yes-no-dialog">
      <View style={styles.box}>
        <Text style={styles.text} testID="yes-no-message">
          {message}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable onPress={onNo} accessibilityRole="button" testID="yes-no-no" style={styles.button}>
          <Text style={styles.buttonText}>NO</Text>
        </Pressable>
        <Pressable onPress={onYes} accessibilityRole="button" testID="yes-no-yes" style={styles.button}>
          <Text style={styles.buttonText}>YES</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: BOX_HEIGHT, alignItems: 'center', justifyContent: 'center', minWidth: 240 },
  text: { color: colors.text, fontSize: 16, textAlign: 'center', lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: 8 },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: '700', letterSpacing: 0.5 },
});
