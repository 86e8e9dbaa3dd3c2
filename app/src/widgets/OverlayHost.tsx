/*
 * Draws what overlayStore holds above the screens: entries in list order, the last on top, then
 * the toasts over them. Entry picks the view by kind, and AlertBox builds the alert. Results
 * travel back through the entry itself: an alert's button calls close with true or false, and a
 * custom entry receives a function that removes it. On Android the back key acts on the store's
 * topmost entry.
 */
import { useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { type OverlayEntry, overlayStore } from '@/common/overlayStore';
import { theme } from '@/common/theme';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import { useModel } from '@/notifier/useModel';

import { Text } from './AppText';
import { dialogStyles } from './dialogStyles';
import { LoadingDialog } from './LoadingDialog';

/** The one host of dialogs, sheets, menus and toasts, drawn above every screen. */
export function OverlayHost() {
  // Used for drawing; the back handler asks overlayStore directly instead.
  const store = useModel(overlayStore);
  const { entries, toasts } = store;

  // React Native asks the newest back handler first, so subscribing while an entry is open puts
  // this one ahead of handlers added earlier. A change in the number of entries subscribes it
  // afresh.
  useEffect(() => {
    if (entries.length === 0 || Platform.OS !== 'android') return;
    // The back key closes the topmost dialog, as it would close a dialog screen.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Read at the moment of the press, so an entry swapped for another without a change in
      // length is still the right one.
      const top = overlayStore.top;
      // false passes the press on to older handlers; true below ends it here.
      if (!top) return false;
      // An alert has to be answered, so back counts as false, even for the one-button alert whose
      // button gives true. Other kinds, loading included, are just removed.
      if (top.kind === 'alert') top.close(false);
      else overlayStore.remove(top.id);
      return true;
    });
    return () => sub.remove();
  }, [entries.length]);

  // box-none lets touches through to the screen where the host has no child; an entry's full-size
  // wrapper stops them, and the toast layer takes none.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill}>
          <Entry entry={e} />
        </View>
      ))}
      {toasts.length > 0 && (
        <View pointerEvents="none" style={styles.toastLayer}>
          {toasts.map((t) => (
            <View key={t.id} style={styles.toast} testID="toast">
              <Text style={styles.toastText}>{t.text}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

function Entry({ entry }: { entry: OverlayEntry }) {
  switch (entry.kind) {
    case 'loading':
      // The barrier covers the screen without dimming it.
      return (
        <View style={[styles.barrier, dialogStyles.center]}>
          <LoadingDialog text={entry.text} />
        </View>
      );
    case 'alert':
      return (
        <View style={[dialogStyles.dim, dialogStyles.center]}>
          <AlertBox entry={entry} />
        </View>
      );
    case 'custom':
      // Removal goes by id, so the callback closes this entry even when another has opened above
      // it.
      return <>{entry.render(() => overlayStore.remove(entry.id))}</>;
  }
}

function AlertBox({ entry }: { entry: Extract<OverlayEntry, { kind: 'alert' }> }) {
  const l10n = GmLocalizations.of();
  // The labels also serve as React keys, so two buttons of one alert need different labels.
  const buttons: { label: string; result: boolean; strong?: boolean }[] = entry.withConfirm
    ? [
        { label: l10n.cancel, result: false },
        { label: l10n.yes, result: true, strong: true },
      ]
    : [{ label: '我知道了', result: true, strong: true }];
  const ios = Platform.OS === 'ios';
  return (
    <View style={[dialogStyles.card, ios && styles.alertIos]} accessibilityRole="alert" testID="alert-dialog">
      <Text style={[dialogStyles.title, ios && styles.centerText]}>{l10n.tips}</Text>
      <Text style={[styles.alertContent, ios && styles.centerText]}>{entry.content}</Text>
      <View style={[dialogStyles.buttons, ios && styles.alertButtonsIos]}>
        {buttons.map((b, i) => (
          <Pressable
            key={b.label}
            accessibilityRole="button"
            onPress={() => entry.close(b.result)}
            style={({ pressed }) => [
              dialogStyles.button,
              ios && styles.alertButtonIos,
              ios && i > 0 && styles.alertButtonIosDivider,
              pressed && dialogStyles.pressed,
            ]}
          >
            <Text style={[dialogStyles.buttonText, b.strong && dialogStyles.buttonStrong]}>{b.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill },
  centerText: { textAlign: 'center' },
  alertIos: { width: dp(540), borderRadius: dp(26), paddingHorizontal: 0, paddingBottom: 0 },
  alertContent: { fontSize: sp(30), color: '#444444', lineHeight: sp(44), paddingHorizontal: dp(0) },
  alertButtonsIos: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8C8CC' },
  alertButtonIos: { flex: 1, alignItems: 'center', paddingVertical: dp(24) },
  alertButtonIosDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#C8C8CC' },
  toastLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  toast: {
    maxWidth: dp(600),
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: dp(10),
    paddingVertical: dp(18),
    paddingHorizontal: dp(30),
    marginVertical: dp(6),
  },
  toastText: { color: theme.white, fontSize: sp(28), textAlign: 'center' },
});
