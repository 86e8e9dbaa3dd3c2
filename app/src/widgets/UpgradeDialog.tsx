import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { sp } from '@/common/design';
import { log } from '@/common/log';
import { theme } from '@/common/theme';
import { openUpgrade } from '@/platform/appVersion';
import { DialogUtil } from '@/utils/DialogUtil';
import { OutsideAddress } from '@/utils/OutsideAddress';
import type { UpgradeOffer } from '@/utils/VersionUtil';

import { Text } from './AppText';
import { dialogStyles } from './dialogStyles';

/**
 * Exported with `LATER` so that tests find the buttons by the very text shown.
 */
export const UPDATE_NOW = '立即更新';
export const LATER = '以后再说';

/** Where "立即更新" leads: the App Store page on iOS, the package elsewhere. */
export function upgradeAddress(offer: UpgradeOffer, storeId: string, os: string = Platform.OS): string {
  // iOS ignores `offer.url`, and other systems, the browser included, ignore `storeId`.
  return os === 'ios' ? `itms-apps://apps.apple.com/app/id${storeId}` : offer.url;
}

function UpgradeBox({ offer, storeId, close }: { offer: UpgradeOffer; storeId: string; close: () => void }) {
  const update = () => {
    // The address is the service's: only a download or the store page is opened, never script.
    OutsideAddress.open(upgradeAddress(offer, storeId), 'upgrade', (url) =>
      openUpgrade(url).catch((e: unknown) => log.e('版本更新：无法打开', e)),
    );
    // A forced update leaves nothing else to do in this version: the dialog stays.
    if (!offer.forced) close();
  };
  return (
    <View style={[dialogStyles.dim, dialogStyles.center]}>
      <Pressable
        testID="upgrade-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={offer.forced ? undefined : close}
        accessible={false}
      />
      <View style={dialogStyles.card} accessibilityRole="alert" testID="upgrade-dialog">
        <Text style={dialogStyles.title}>{offer.title}</Text>
        {offer.lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
        <View style={dialogStyles.buttons}>
          {!offer.forced && (
            <Pressable
              accessibilityRole="button"
              onPress={close}
              style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.pressed]}
            >
              <Text style={[dialogStyles.buttonText, styles.later]}>{LATER}</Text>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={update}
            style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.pressed]}
          >
            <Text style={[dialogStyles.buttonText, dialogStyles.buttonStrong]}>{UPDATE_NOW}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The app's own upgrade dialog; a forced one offers no way out but the update. */
export class UpgradeDialog {
  /**
   * The promise carries no value, so a caller learns that the dialog closed but not which button
   * was used.
   */
  static show(offer: UpgradeOffer, storeId: string): Promise<void> {
    return DialogUtil.showModal((close) => <UpgradeBox offer={offer} storeId={storeId} close={close} />);
  }
}

const styles = StyleSheet.create({
  line: { fontSize: sp(30), color: '#444444', lineHeight: sp(48) },
  later: { color: theme.textSecondary },
});
