import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { CircleButton } from './circle_button';
import { ScreenState, useScreenState } from './ScreenState';

export const SWITCH_SLIDE_MS = 300;
export const SWITCH_WIDTH = 110;
export const SWITCH_HEIGHT = 40;
const TRACK_WIDTH = 105;
const TRACK_HEIGHT = 25;
const KNOB_SIZE = 20;
/** The knob's left offset: at the left when on, at the right when off. */
export const KNOB_ON = 1;
export const KNOB_OFF = 79;

// Green 800, so the white "ON" on it stays readable (4.5:1).
export const SWITCH_ON_COLOR = '#2E7D32';
export const SWITCH_OFF_COLOR = 'rgba(0, 0, 0, 0.45)';
const KNOB_COLOR = '#FFFFFF';

const useNativeDriver = Platform.OS !== 'web';

export interface MySwitchOptions {
  keyText: string;
  onText?: string;
  offText?: string;
  initialValue: boolean;
  /** Called on tap with the value the switch shows; the tap itself moves nothing. */
  callback: (current: boolean) => void;
}

/**
 * A switch's configuration. The owner keeps it for as long as its row lives and reaches the
 * switch's state through `keldaSwitchState`, so a redraw of the list keeps the switch, its
 * state and its animation.
 */
export class MySwitch {
  readonly keyText: string;
  /** The words on the track; absent, the catalogue's "ON" and "OFF" in the language in use. */
  readonly onText: string | undefined;
  readonly offText: string | undefined;
  /** What the switch shows when it is first drawn; kept current by `switchValue`. */
  initialValue: boolean;
  callback: (current: boolean) => void;
  /** Drawing sizes of the original design; the drawing does not use them. */
  readonly size1 = 20;
  readonly size2 = 100;
  keldaSwitchState: MySwitchState | null = null;

  constructor(options: MySwitchOptions) {
    this.keyText = options.keyText;
    this.onText = options.onText;
    this.offText = options.offText;
    this.initialValue = options.initialValue;
    this.callback = options.callback;
  }

  /** Shows `value`; the knob slides to its place. */
  switchValue(value: boolean): void {
    // A switch not drawn yet (its row scrolled in later) shows it when it is.
    this.initialValue = value;
    this.keldaSwitchState?._moveAuto(value);
  }
}

export class MySwitchState extends ScreenState<MySwitch> {
  value: boolean;
  _color = KNOB_COLOR;
  _backgroundColor = SWITCH_OFF_COLOR;
  _initPosition = KNOB_OFF;

  constructor(config: MySwitch) {
    super(config);
    this.value = config.initialValue;
    this._setColor();
    config.keldaSwitchState = this;
  }

  override initState(): void {
    this.config.keldaSwitchState = this;
    // A value switched while the view was away is shown now.
    if (this.value !== this.config.initialValue) this._moveAuto(this.config.initialValue);
  }

  override didUpdateWidget(oldConfig: MySwitch): void {
    if (oldConfig.keldaSwitchState === this) oldConfig.keldaSwitchState = null;
    this.config.keldaSwitchState = this;
    if (this.value !== this.config.initialValue) this._moveAuto(this.config.initialValue);
  }

  override dispose(): void {
    if (this.config.keldaSwitchState === this) this.config.keldaSwitchState = null;
  }

  _setColor(): void {
    this._color = KNOB_COLOR;
    this._backgroundColor = this.value ? SWITCH_ON_COLOR : SWITCH_OFF_COLOR;
    this._initPosition = this.value ? KNOB_ON : KNOB_OFF;
  }

  /** A tap reports the value shown; the switch waits for its owner to move it. */
  _move(): void {
    this.config.callback(this.value);
  }

  _moveAuto(value: boolean): void {
    this.setState(() => {
      this.value = value;
      this._setColor();
    });
  }
}

/** Slides to the knob's offset over 300 ms; the first frame starts where it belongs. */
function useKnobOffset(target: number): Animated.Value {
  const offset = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: target,
      duration: SWITCH_SLIDE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [offset, target]);
  return offset;
}

export interface MySwitchViewProps {
  config: MySwitch;
  accessibilityLabel?: string;
  testID?: string;
}

/** The ON/OFF slide switch of the automation tab: 110 × 40, a track, its text and a knob. */
export function MySwitchView({ config, accessibilityLabel, testID }: MySwitchViewProps) {
  const state = useScreenState((c: MySwitch) => new MySwitchState(c), config);
  const offset = useKnobOffset(state._initPosition);
  const { t } = useTranslation('shell');
  const text = state.value ? (config.onText ?? t('switch.on')) : (config.offText ?? t('switch.off'));
  const id = testID ?? `switch-${config.keyText}`;
  return (
    <Pressable
      onPress={() => state._move()}
      style={styles.box}
      // 40 high as drawn; the touch reaches the 44 a finger needs.
      hitSlop={{ top: 4, bottom: 4 }}
      accessibilityRole="switch"
      accessibilityState={{ checked: state.value }}
      // The web build reads the state from here.
      aria-checked={state.value}
      accessibilityLabel={accessibilityLabel}
      testID={id}
    >
      <View
        style={[styles.track, { backgroundColor: state._backgroundColor }]}
        testID={`${id}-track`}
        pointerEvents="none"
      >
        <Text style={styles.text}>{text}</Text>
        <Animated.View
          key={config.keyText}
          style={[styles.knob, { transform: [{ translateX: offset }] }]}
          testID={`${id}-knob`}
        >
          <CircleButton color={state._color} iconColor={state._color} size={KNOB_SIZE} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: SWITCH_WIDTH, height: SWITCH_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  knob: {
    position: 'absolute',
    left: 0,
    top: (TRACK_HEIGHT - 2 - KNOB_SIZE) / 2,
  },
});
