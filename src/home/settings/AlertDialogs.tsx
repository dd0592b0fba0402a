/*
 * Draws the contents of three settings dialogs: a plain message, a yes/no question and the wait
 * for a panel's answer. None of them keeps state of its own; texts and callbacks come in as props,
 * and a press goes straight to the caller, who decides what happens to the dialog. The waiting
 * dialog also follows a status, which switches it between asking and silent. They share one style
 * sheet, so a change to the box or the buttons shows in each dialog that uses them.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLayer } from '../../component/Layer';
import { AutoClose, MESSAGE_AUTO_CLOSE_MS } from '../../component/MessageDialog';
import { colors, spacing } from '../../component/theme';
import { t as appText, useTranslation } from '../../i18n';
import { askingText, silentText } from './panelQuestion';
import type { AskingDialogProps } from './tabContext';

/** Both settings message dialogs hold their text centred in a box at least this high. */
const BOX_HEIGHT = 175;

/**
 * With autoClose false, close is not called from here and the message stays until the caller
 * removes it.
 */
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

/**
 * Neither callback is followed by a close here, so the caller has to take the dialog down as well.
 */
export interface YesNoBoxProps {
  message: string;
  onNo: () => void;
  onYes: () => void;
}

/** `_showYesNoAlert`: the question, then "NO" and "YES". */
export function YesNoBox({ message, onNo, onYes }: YesNoBoxProps) {
  const { t } = useTranslation('settings');
  return (
    <View testID="yes-no-dialog">
      <View style={styles.box}>
        <Text style={styles.text} testID="yes-no-message">
          {message}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable onPress={onNo} accessibilityRole="button" testID="yes-no-no" style={styles.button}>
          <Text style={styles.buttonText}>{t('dialog.no')}</Text>
        </Pressable>
        <Pressable onPress={onYes} accessibilityRole="button" testID="yes-no-yes" style={styles.button}>
          <Text style={styles.buttonText}>{t('dialog.yes')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The wait for the panel's report: what is asked and for how long, then "Try again". */
export function AskingBox({ what, purpose, status, onRetry, onClose }: AskingDialogProps) {
  // This t is bound to the settings texts. The spinner's label belongs to another namespace, so it
  // uses appText with the full key.
  const { t } = useTranslation('settings');
  // Kind and limit are taken through useLayer rather than straight from the prop, so the same
  // dialog can pass from asking to silent and back after a retry.
  const { kind, limitS } = useLayer(status);
  // Any kind other than 'silent' is drawn as still asking: spinner shown, no retry button. Close
  // is offered in both cases, so the wait can be left early.
  const silent = kind === 'silent';
  return (
    <View testID="asking-dialog">
      <View style={styles.box}>
        {silent ? null : (
          <ActivityIndicator
            color={colors.primary}
            style={styles.spinner}
            accessibilityLabel={appText('shell:loading')}
          />
        )}
        <Text style={styles.text} testID="asking-message" accessibilityLiveRegion="polite">
          {silent ? silentText(what, limitS, purpose) : askingText(what, limitS, purpose)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable onPress={onClose} accessibilityRole="button" testID="asking-close" style={styles.button}>
          <Text style={styles.buttonText}>{t('dialog.close')}</Text>
        </Pressable>
        {silent ? (
          <Pressable onPress={onRetry} accessibilityRole="button" testID="asking-retry" style={styles.button}>
            <Text style={styles.buttonText}>{t('dialog.tryAgain')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The height is a minimum: a long message makes the box grow, while a short one, or the spinner
 * going away, leaves it at 175.
 */
const styles = StyleSheet.create({
  spinner: { marginBottom: spacing.md },
  box: { minHeight: BOX_HEIGHT, alignItems: 'center', justifyContent: 'center', minWidth: 240 },
  text: { color: colors.text, fontSize: 16, textAlign: 'center', lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: 8 },
  buttonText: { color: colors.primaryText, fontSize: 15, fontWeight: '700', letterSpacing: 0.5 },
});
