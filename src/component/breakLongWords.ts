import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

/**
 * For text that may hold a long word no line can take (a panel or zone name of 32 letters): a
 * browser breaks it inside the word rather than running past the edge. A phone's text view
 * already does.
 */
export const breakLongWords = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as TextStyle;
