import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { settings } from '@/common/settings';
import { theme } from '@/common/theme';
import { useGmLocalizations } from '@/l10n/LocalizationsProvider';
import type { User } from '@/models/User';
import { useModel } from '@/notifier/useModel';
import { DialogUtil } from '@/utils/DialogUtil';
import { Text } from '@/widgets/AppText';
import { BottomSheet } from '@/widgets/BottomSheet';
import { UpgradeDialog } from '@/widgets/UpgradeDialog';

import { BaseState } from '../BaseState';
import { usePageController } from '../PageController';
import { PRIVACY_TITLE, SettingController } from './SettingController';

export const SWITCH_HEADING = '请您选择一个要切换的企业';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function EnterpriseChoice({ users, onPick }: { users: User[]; onPick: (u: User) => void }) {
  return (
    <View testID="switch-sheet">
      <Text style={styles.sheetHeading}>{SWITCH_HEADING}</Text>
      <FlatList
        data={users}
        keyExtractor={(u, i) => `${u.Euid ?? ''}-${i}`}
        ItemSeparatorComponent={() => <View style={styles.sheetLine} />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID="switch-row"
            onPress={() => onPick(item)}
            style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
          >
            <MaterialIcons name="business" size={dp(40)} color={theme.primaryColor} />
            <Text style={styles.sheetName} numberOfLines={1}>
              {item.EnterpriseName ?? ''}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

function chooseEnterprise(users: User[]): Promise<User | null> {
  let chosen: User | null = null;
  return DialogUtil.showModal((close) => (
    <BottomSheet onDismiss={close}>
      <EnterpriseChoice
        users={users}
        onPick={(u) => {
          chosen = u;
          close();
        }}
      />
    </BottomSheet>
  )).then(() => chosen);
}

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
    chooseEnterprise,
    offerUpgrade: (offer) => void UpgradeDialog.show(offer, settings.iosStoreId),
  });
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

const styles = StyleSheet.create({
  group: { backgroundColor: '#FFFFFF', marginTop: dp(20) },
  gap: { marginTop: dp(40) },
  row: { flexDirection: 'row', alignItems: 'center', height: dp(108), paddingHorizontal: dp(32) },
  pressed: { backgroundColor: '#F2F4F8' },
  icon: { marginRight: dp(20) },
  title: { flex: 1, fontSize: sp(30), color: theme.textPrimary },
  version: { fontSize: sp(28), color: theme.textSecondary, marginRight: dp(8) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider, marginLeft: dp(32) },
  sheetHeading: {
    fontSize: sp(32),
    fontWeight: '700',
    color: theme.textPrimary,
    textAlign: 'center',
    paddingVertical: dp(28),
  },
  sheetLine: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider, marginLeft: dp(96) },
  sheetRow: { flexDirection: 'row', alignItems: 'center', height: dp(104), paddingHorizontal: dp(40) },
  sheetName: { flex: 1, fontSize: sp(30), color: theme.textPrimary, marginLeft: dp(24) },
});
