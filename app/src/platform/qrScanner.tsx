/*
 * Shows a camera overlay and turns its closing into the result of a promise. The screen reports a
 * code, a failure or a cancel; scanQrCode notes the outcome and removes the overlay, and the
 * overlay's close callback alone settles the promise. Every way of closing therefore takes one
 * path, and a close with nothing noted, such as the back key, gives null.
 */
import { type BarcodeScanningResult, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- platform sits below widgets/AppText; each Text fixes its scale itself
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp, sp } from '@/common/design';
import { overlayStore } from '@/common/overlayStore';

/** The scanner's line, given as ARGB #ff66ff66: an opaque light green. */
export const SCAN_LINE_COLOR = 'rgba(102,255,102,1)';
export const CANCEL_TEXT = '取消';
export const SCAN_HINT = '将二维码放入框内，即可自动扫描';

/**
 * Side of the square scan window, in design units that dp converts.
 */
const FRAME = 500;
const SWEEP_MS = 2000;

/**
 * A full-screen camera scanner for QR codes over the app. Resolves with the first text scanned,
 * or null when it is cancelled (its button, or Android's back key closing the top overlay);
 * rejects when the camera cannot be started.
 */
export function scanQrCode(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    // Both variables are read only when the overlay closes, so a handler must set its variable
    // before it removes the overlay; in the other order a scanned text could be lost as null.
    let text: string | null = null;
    let failure: Error | null = null;
    // The handlers below use this id before the statement has finished, which works because they
    // run only after push has returned.
    const id = overlayStore.push(
      {
        kind: 'custom',
        render: () => (
          <QrScannerScreen
            onScanned={(t) => {
              text = t;
              overlayStore.remove(id);
            }}
            onFailed={(e) => {
              failure = e;
              overlayStore.remove(id);
            }}
            onCancel={() => overlayStore.remove(id)}
          />
        ),
      },
      () => (failure ? reject(failure) : resolve(text)),
    );
  });
}

interface ScreenProps {
  onScanned: (text: string) => void;
  onFailed: (error: Error) => void;
  onCancel: () => void;
}

/**
 * Full-screen camera with a dimmed mask over it. The mask ignores touches, and the cancel button
 * is drawn last, above both the camera and the mask.
 */
function QrScannerScreen({ onScanned, onFailed, onCancel }: ScreenProps) {
  const insets = useSafeAreaInsets();
  // The camera reports the same code many times a second: only the first one counts.
  const done = useRef(false);
  // Measured height of the scan window; it is 0 until the first layout, so the line rests at the
  // top until then.
  const [frame, setFrame] = useState(0);
  // The initializer makes one animated value that is kept across renders, so a layout update
  // doesn't restart the sweep.
  const [sweep] = useState(() => new Animated.Value(0));

  // Runs from 0 to 1 in 2000 ms at an even speed, then starts again from the top. With a measured
  // height of 240, the line is at 60 after 500 ms and at 120 after 1000 ms. Unmounting stops the
  // loop.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const scanned = ({ data }: BarcodeScanningResult) => {
    if (done.current) return;
    // Set synchronously in a ref: a state change would only show after the next render, and
    // another report could slip in before it.
    done.current = true;
    onScanned(data);
  };

  return (
    <View style={styles.screen} testID="qr-scanner">
      <CameraView
        testID="qr-camera"
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={scanned}
        onMountError={({ message }) => {
          // Shares the flag with scanning, so whichever comes first, a code or a failure, is the
          // only one reported.
          if (done.current) return;
          done.current = true;
          onFailed(new Error(message));
        }}
      />
      <View style={styles.mask} pointerEvents="none">
        <View style={styles.shade} />
        <View style={styles.middle}>
          <View style={styles.shade} />
          <View
            style={styles.frame}
            onLayout={(e: LayoutChangeEvent) => setFrame(e.nativeEvent.layout.height)}
          >
            <Animated.View
              testID="qr-scan-line"
              style={[
                styles.line,
                {
                  transform: [
                    { translateY: sweep.interpolate({ inputRange: [0, 1], outputRange: [0, frame] }) },
                  ],
                },
              ]}
            />
          </View>
          <View style={styles.shade} />
        </View>
        <View style={[styles.shade, styles.below]}>
          <Text allowFontScaling={false} style={styles.hint}>
            {SCAN_HINT}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        testID="qr-cancel"
        onPress={onCancel}
        style={({ pressed }) => [
          styles.cancel,
          { bottom: insets.bottom + dp(80) },
          pressed && styles.pressed,
        ]}
      >
        <Text allowFontScaling={false} style={styles.cancelText}>
          {CANCEL_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Four panels of this colour surround the window, which stays clear to show the camera picture.
 */
const SHADE = 'rgba(0,0,0,0.55)';

/**
 * The middle row has a fixed height and the window a fixed width; the flexible panels around them
 * take the remaining space, which keeps the window in the middle on any screen size.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  mask: { ...StyleSheet.absoluteFill },
  shade: { flex: 1, backgroundColor: SHADE },
  middle: { flexDirection: 'row', height: dp(FRAME) },
  frame: { width: dp(FRAME), borderWidth: 1, borderColor: SCAN_LINE_COLOR, overflow: 'hidden' },
  line: { height: 2, backgroundColor: SCAN_LINE_COLOR },
  below: { alignItems: 'center', paddingTop: dp(40) },
  hint: { color: '#FFFFFF', fontSize: sp(26) },
  cancel: {
    position: 'absolute',
    alignSelf: 'center',
    paddingVertical: dp(20),
    paddingHorizontal: dp(60),
    borderRadius: dp(40),
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  cancelText: { color: '#FFFFFF', fontSize: sp(32) },
  pressed: { opacity: 0.6 },
});
