import FontAwesome5 from '../../platform/icons/FontAwesome5';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldLabel } from '../../component/FieldLabel';
import { Layer, useLayer } from '../../component/Layer';
import { useTranslation } from '../../i18n';
import type { MyZone } from '../MyZone';
import { openZoneWarning } from './pendingTexts';
import { colors, spacing } from '../../component/theme';
import type { FormField } from './FormField';
import { PIN_LENGTH } from './FormField';

interface SubmitProps {
  onSubmit: () => void;
  testID: string;
  label?: string;
  /** A way out rather than the main action. */
  quiet?: boolean;
  /** What this button sent is still out: a spinner beside the label, and no press. */
  busy?: boolean;
}

function SubmitButton({ onSubmit, testID, label, quiet = false, busy = false }: SubmitProps) {
  const { t } = useTranslation('zone');
  return (
    <Pressable
      onPress={onSubmit}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.submit,
        quiet && styles.quiet,
        pressed && !busy && styles.submitPressed,
      ]}
    >
      <View style={styles.submitRow}>
        {busy ? (
          <ActivityIndicator color={colors.text} style={styles.spinner} testID={`${testID}-busy`} />
        ) : null}
        <Text style={styles.submitText}>{label ?? t('pin.submit')}</Text>
      </View>
    </Pressable>
  );
}

/** The zones open now, redrawn as zone events come in. */
export interface OpenZoneSource {
  changes: Layer<number>;
  read: () => MyZone[];
}

function OpenZoneList({ source, testID }: { source: OpenZoneSource; testID: string }) {
  useTranslation('zone');
  useLayer(source.changes);
  const zones = source.read();
  if (zones.length === 0) return null;
  return (
    <View style={styles.warnings} testID={`${testID}-open-zones`} accessibilityLiveRegion="polite">
      {zones.map((zone) => (
        <Text key={zone.id} style={styles.warning} testID={`${testID}-open-zone-${zone.id}`}>
          {openZoneWarning(zone)}
        </Text>
      ))}
    </View>
  );
}

function useOpenZoneCount(source: OpenZoneSource | undefined): number {
  useLayer(source?.changes ?? NO_CHANGES);
  return source ? source.read().length : 0;
}

function FieldError({ error, testID }: { error: string | null; testID: string }) {
  if (error === null) return null;
  return (
    <Text style={styles.error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
      {error}
    </Text>
  );
}

export interface PinDialogProps {
  /** What the PIN acts on: "P1", "P1 & P2", "Front Door". */
  title: string;
  /** "Enter device PIN to Arm", "… to restore", …: the field's hint. */
  hint: string;
  field: FormField;
  onSubmit: () => void;
  testID: string;
  /** An arm dialog's warning of open zones, with its two extra ways on. */
  warnings?: OpenZoneSource;
  onBypassAndArm?: () => void;
  onCancel?: () => void;
  /** Offered when the panel has a PIN kept behind the fingerprint or face check. */
  onBiometric?: () => void;
}

/**
 * The device PIN form of the partition and zone dialogs: a masked four-digit field and Submit.
 * An arm over open zones offers "Arm anyway", "Bypass and arm" and "Cancel" instead.
 */
export function PinDialog({
  title,
  hint,
  field,
  onSubmit,
  testID,
  warnings,
  onBypassAndArm,
  onCancel,
  onBiometric,
}: PinDialogProps) {
  const { t } = useTranslation('zone');
  useLayer(field.changes);
  const [focused, setFocused] = useState(false);
  const openCount = useOpenZoneCount(warnings);
  const warn = openCount > 0 && onBypassAndArm !== undefined;
  return (
    <View style={styles.form} testID={testID}>
      <Text style={styles.title} testID={`${testID}-title`}>
        {title}
      </Text>
      {warnings ? <OpenZoneList source={warnings} testID={testID} /> : null}
      <FieldLabel text={hint} testID={`${testID}-hint`} />
      <View style={styles.pinRow}>
        <TextInput
          value={field.value}
          onChangeText={(text) => field.input(text)}
          onSubmitEditing={onSubmit}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={hint}
          secureTextEntry
          keyboardType="number-pad"
          maxLength={PIN_LENGTH}
          autoComplete="off"
          autoCorrect={false}
          autoFocus
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            styles.pin,
            styles.pinField,
            field.value === '' && styles.pinEmpty,
            focused && styles.inputFocused,
            field.error !== null && styles.inputInvalid,
          ]}
          testID={`${testID}-pin`}
        />
        {onBiometric ? (
          <Pressable
            onPress={onBiometric}
            accessibilityRole="button"
            accessibilityLabel={t('pin.biometric')}
            testID={`${testID}-biometric`}
            style={({ pressed }) => [styles.biometric, pressed && styles.submitPressed]}
          >
            <FontAwesome5 name="fingerprint" size={26} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
      <FieldError error={field.error} testID={testID} />
      <SubmitButton
        onSubmit={onSubmit}
        testID={`${testID}-submit`}
        label={warn ? t('pin.armAnyway') : t('pin.submit')}
      />
      {warn ? (
        <>
          <SubmitButton
            onSubmit={onBypassAndArm}
            testID={`${testID}-bypass-arm`}
            label={t('pin.bypassAndArm')}
          />
          {onCancel ? (
            <SubmitButton onSubmit={onCancel} testID={`${testID}-cancel`} label={t('pin.cancel')} quiet />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/** The one offer to keep a PIN that worked behind the phone's fingerprint or face check. */
export function KeepPinOffer({ onKeep, onDecline }: { onKeep: () => void; onDecline: () => void }) {
  const { t } = useTranslation('zone');
  return (
    <View style={styles.form} testID="keep-pin-offer">
      <Text style={styles.offer}>{t('pin.keepOffer')}</Text>
      <SubmitButton onSubmit={onKeep} testID="keep-pin-yes" label={t('pin.keep')} />
      <SubmitButton onSubmit={onDecline} testID="keep-pin-no" label={t('pin.notNow')} quiet />
    </View>
  );
}

/** The busy sign of a rename form that is never busy. */
const IDLE = new Layer(false);

export interface RenameDialogProps {
  field: FormField;
  onSubmit: () => void;
  /** True while a submitted name is out; none for a form that never waits. */
  busy?: Layer<boolean>;
  /** What is renamed, e.g. "Zone name" (the default) or "Light name". */
  title?: string;
  testID?: string;
}

/** A rename form (zones, lights): the name field and Submit. */
export function RenameDialog({
  field,
  onSubmit,
  title: given,
  testID = 'rename-dialog',
  busy = IDLE,
}: RenameDialogProps) {
  const { t } = useTranslation('zone');
  const title = given ?? t('rename.title');
  useLayer(field.changes);
  const sending = useLayer(busy);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.form} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <TextInput
        value={field.value}
        onChangeText={(text) => field.input(text)}
        onSubmitEditing={onSubmit}
        placeholder={title}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={title}
        autoCorrect={false}
        autoFocus
        selectTextOnFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.inputFocused, field.error !== null && styles.inputInvalid]}
        testID={`${testID}-name`}
      />
      <FieldError error={field.error} testID={testID} />
      <SubmitButton onSubmit={onSubmit} testID={`${testID}-submit`} busy={sending} />
    </View>
  );
}

const NO_CHANGES = new Layer(0);

const styles = StyleSheet.create({
  warnings: {
    gap: 4,
    padding: spacing.sm,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 183, 77, 0.12)',
    borderColor: '#FFB74D',
    borderWidth: 1,
  },
  warning: { color: '#FFB74D', fontSize: 14, fontWeight: '600' },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // A field's own width (its size in characters, at the text's size) never widens the dialog:
  // at the largest text it would run past the screen's edge.
  pinField: { flex: 1, minWidth: 0, width: '100%' },
  biometric: {
    width: 52,
    height: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: colors.border,
    borderWidth: 1,
  },
  offer: { color: colors.text, fontSize: 15, lineHeight: 21 },
  quiet: { backgroundColor: 'transparent', borderColor: colors.border, borderWidth: 1 },
  form: { minWidth: 260, maxWidth: '100%', gap: spacing.sm },
  title: { color: colors.textMuted, fontSize: 13, fontWeight: '600', letterSpacing: 0.8 },
  input: {
    minWidth: 0,
    color: colors.text,
    fontSize: 17,
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pin: { fontSize: 22, letterSpacing: 10, textAlign: 'center' },
  pinEmpty: { fontSize: 15, letterSpacing: 0 },
  inputFocused: { borderColor: colors.primary },
  inputInvalid: { borderColor: colors.danger },
  error: { color: colors.danger, fontSize: 13 },
  submit: {
    marginTop: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitPressed: { opacity: 0.8 },
  submitRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: spacing.sm },
  // A label of two lines (German, a large font) stays centred on its button.
  submitText: { color: colors.text, fontSize: 16, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
