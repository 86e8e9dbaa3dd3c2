/*
 * Draws the settings page as two groups of rows, privacy and version above, enterprise switch and
 * logout below, and forwards each tap to a SettingController. The controller needs two dialogs,
 * which the page hands it as callbacks, so it depends on no widget itself. The page listens to the
 * controller and is redrawn once the installed version has been read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { settings } from '@/common/settings';
import { theme } from '@/common/theme';
import { useGmLocalizations } from '@/l10n/LocalizationsProvider';
import { useModel } from '@/notifier/useModel';
import { Text } from '@/widgets/AppText';
import { chooseEnterprise } from '@/widgets/EnterpriseSheet';
import { UpgradeDialog } from '@/widgets/UpgradeDialog';

import { BaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { PRIVACY_TITLE, SettingController } from './SettingController';

export const SWITCH_HEADING = '请您选择一个要切换的企业';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Icon, right-hand content and arrow are optional and drawn in that order around the title. The
 * title takes all the free width, which pushes the rest to the right edge.
 */
function Row({
  icon,
  title,
  right,
  arrow,
  onPress,
  testID,
}: {
  icon?: IconName;
  title: string;
  right?: ReactNode;
  arrow?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {icon && <MaterialIcons name={icon} size={dp(40)} color={theme.primaryColor} style={styles.icon} />}
      <Text style={styles.title}>{title}</Text>
      {right}
      {arrow && <MaterialIcons name="chevron-right" size={dp(44)} color="#C4C7CF" />}
    </Pressable>
  );
}

/** The settings page. */
export function Setting() {
  const l10n = useGmLocalizations();
  const controller = usePageController(() => new SettingController(), {
    // Inside the arrow function the name means the imported sheet, not this property, so the call
    // does not recurse. The wrapper adds the heading, which the controller does not know.
    chooseEnterprise: (users) => chooseEnterprise(users, SWITCH_HEADING),
    offerUpgrade: (offer) => void UpgradeDialog.show(offer, settings.iosStoreId),
  });
  // The version is null until the delayed read is done; the row then shows an empty text and a tap
  // on it has no effect, because checkVersion returns early.
  const { currentVersion } = useModel(controller);

  return (
    <BaseState typeName="Setting" title="设置" testID="page-/setting">
      <View style={styles.group}>
        <Row testID="setting-privacy" title={PRIVACY_TITLE} arrow onPress={() => controller.openPrivacy()} />
        <View style={styles.line} />
        <Row
          testID="setting-version"
          title="版本更新"
          arrow
          right={
            <Text style={styles.version} testID="setting-version-text">
              {currentVersion ?? ''}
            </Text>
          }
          onPress={() => void controller.checkVersion()}
        />
      </View>
      <View style={[styles.group, styles.gap]}>
        <Row
          testID="setting-switch"
          icon="swap-horiz"
          title="切换企业"
          onPress={() => void controller.switchEnterprise()}
        />
        <View style={styles.line} />
        <Row
          testID="setting-logout"
          icon="power-settings-new"
          title={l10n.logout}
          onPress={() => controller.logout()}
        />
      </View>
    </BaseState>
  );
}

/**
 * The second group lists gap after group, and the later style wins, so its top margin is 40 and
 * not 20. The line's left margin of 32 equals the row's padding, so the separator starts where the
 * row's content does.
 */
const styles = StyleSheet.create({
  group: { backgroundColor: theme.white, marginTop: dp(20) },
  gap: { marginTop: dp(40) },
  row: { flexDirection: 'row', alignItems: 'center', height: dp(108), paddingHorizontal: dp(32) },
  pressed: { backgroundColor: '#F2F4F8' },
  icon: { marginRight: dp(20) },
  title: { flex: 1, fontSize: sp(30), color: theme.textPrimary },
  version: { fontSize: sp(28), color: theme.textSecondary, marginRight: dp(8) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider, marginLeft: dp(32) },
});
