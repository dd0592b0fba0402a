/*
 * Shows a camera page for the scan request that is currently open and reports how the scan ended.
 * The layer reads the request from `scanRequests` through `useLayer` and draws nothing while there
 * is none. The page hands the request's session to the camera preview, and a code read, a camera
 * error or a step back each end in `request.finish`. The page has no closing state of its own: it
 * stays until the layer stops receiving that request.
 */
import FontAwesome5 from '../platform/icons/FontAwesome5';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { CameraPreview } from '../platform/CameraPreview';
import { ScanCode } from '../platform/scanCodes';
import type { ScanRequest } from '../platform/scanSession';
import { scanRequests } from '../platform/scanSession';
import { useLayer } from './Layer';
import { colors, spacing } from './theme';

function ScannerPage({ request }: { request: ScanRequest }) {
  // Leaving is reported as a result too, with its own code, so whoever gets the result can tell it
  // from a camera error, which carries `failed` and a message.
  const back = () => request.finish({ ok: false, code: ScanCode.cancelled });
  const { t } = useTranslation('shell');
  return (
    // The system back action (Android) leaves the scan the same way as the arrow.
    <Modal visible animationType="slide" onRequestClose={back} statusBarTranslucent>
      <View style={styles.root} testID="qr-scanner">
        <View style={styles.camera}>
          <CameraPreview
            session={request.session}
            onCode={(text) => request.finish({ ok: true, text })}
            onError={(message) => request.finish({ ok: false, code: ScanCode.failed, message })}
          />
          <View style={styles.frame} pointerEvents="none" />
        </View>
        <SafeAreaView style={styles.top} edges={['top']}>
          <Pressable
            style={styles.back}
            onPress={back}
            testID="qr-scanner-back"
            accessibilityRole="button"
            accessibilityLabel={t('scanner.back')}
            hitSlop={8}
          >
            <FontAwesome5 name="arrow-left" size={20} color={colors.text} />
          </Pressable>
          <Text style={styles.title}>{t('scanner.title')}</Text>
        </SafeAreaView>
        <SafeAreaView style={styles.bottom} edges={['bottom']}>
          <Text style={styles.hint}>{t('scanner.hint')}</Text>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/** The full-screen camera view of the QR scanner, above every screen while a scan is open. */
export function ScannerLayer() {
  const request = useLayer(scanRequests);
  if (!request) return null;
  // The key ties the page to one request: a new id mounts a fresh page and preview instead of
  // passing a new session to the old ones.
  return <ScannerPage key={request.id} request={request} />;
}

/**
 * Only a drawn guide: the preview is not given this size, so it does not limit where a code is
 * read. The 3-wide border lies inside it, leaving 234 clear. `styles` reads it while the module
 * loads, so it must be declared first.
 */
const FRAME = 240;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  camera: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: colors.accent,
  },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    paddingHorizontal: spacing.sm,
  },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: colors.text,
    fontSize: 18,
    fontWeight: '600',
    marginLeft: spacing.xs,
    flexShrink: 1,
  },
  bottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    padding: spacing.md,
  },
  hint: { color: colors.text, fontSize: 15, textAlign: 'center' },
});
