import MaterialIcons from '../platform/icons/MaterialIcons';
import type { GestureResponderEvent } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

export interface CircleButtonProps {
  /** Fill of the disc. */
  color: string;
  /** Colour of the icon inside the disc. */
  iconColor: string;
  /** Diameter of the disc. */
  size: number;
  /** Pointer handling belongs to the caller; the knob itself acts on nothing. */
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  testID?: string;
}

/** The round knob of the slide switch. */
export function CircleButton({ color, iconColor, size, onPressIn, onPressOut, testID }: CircleButtonProps) {
  return (
    <Pressable onPressIn={onPressIn} onPressOut={onPressOut} testID={testID} style={styles.touch}>
      <View
        style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
        testID={testID ? `${testID}-disc` : undefined}
      >
        <MaterialIcons name="fiber-manual-record" size={Math.round(size * 0.6)} color={iconColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { margin: 0, padding: 0 },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    margin: 0,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
