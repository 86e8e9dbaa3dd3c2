/*
 * Lets the user pick one account from a list in a bottom sheet and hands the pick back as a
 * promise. `chooseEnterprise` opens the modal and holds the result, while `EnterpriseSheet` draws
 * the rows and reports a tap through `onPick`. A tap stores the account and then closes the sheet;
 * the promise yields the stored value once the modal's own promise has resolved.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import type { User } from '@/models/User';
import { DialogUtil } from '@/utils/DialogUtil';
import { Text } from '@/widgets/AppText';
import { BottomSheet } from '@/widgets/BottomSheet';

/** The enterprise chooser: one row per account under `heading`. */
export function EnterpriseSheet({
  users,
  heading,
  onPick,
}: {
  users: User[];
  heading: string;
  onPick: (u: User) => void;
}) {
  // Row keys join `Euid` and the index, so accounts with an equal or missing `Euid` still differ:
  // two without one become "-0" and "-1".
  return (
    <View testID="enterprise-sheet">
      <View style={styles.grabber} />
      <Text style={styles.heading}>{heading}</Text>
      <FlatList
        data={users}
        keyExtractor={(u, i) => `${u.Euid ?? ''}-${i}`}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID="enterprise-row"
            onPress={() => onPick(item)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.logo}>
              <MaterialIcons name="business" size={dp(40)} color={theme.primaryColor} />
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {item.EnterpriseName ?? ''}
            </Text>
            <MaterialIcons name="chevron-right" size={dp(40)} color="#C4C7CF" />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Offers `users` in a bottom sheet; yields the account tapped, or null when the sheet is closed
 * otherwise. Sign-in and the enterprise switch both choose this way.
 */
export function chooseEnterprise(users: User[], heading: string): Promise<User | null> {
  // Shared by the tap handler and the final `then`. It stays null until a row is tapped, so a
  // dismissal, which calls `close` alone, yields null.
  let chosen: User | null = null;
  return DialogUtil.showModal((close) => (
    <BottomSheet onDismiss={close}>
      <EnterpriseSheet
        users={users}
        heading={heading}
        onPick={(u) => {
          // Stored before `close()`, so the value is in place however soon the modal's promise
          // resolves.
          chosen = u;
          close();
        }}
      />
    </BottomSheet>
  )).then(() => chosen);
}

/**
 * The separator's left margin of 128 is the row padding of 40 plus the logo's 64 and its margin of
 * 24, so the line starts under the name.
 */
const styles = StyleSheet.create({
  grabber: {
    alignSelf: 'center',
    width: dp(72),
    height: dp(8),
    borderRadius: dp(4),
    backgroundColor: '#DADDE3',
    marginBottom: dp(24),
  },
  heading: {
    color: theme.primaryColor,
    fontSize: sp(36),
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: dp(24),
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(40), height: dp(112) },
  pressed: { backgroundColor: '#F2F4F8' },
  logo: {
    width: dp(64),
    height: dp(64),
    borderRadius: dp(32),
    backgroundColor: '#EAF0FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: dp(24),
  },
  name: { flex: 1, fontSize: sp(30), color: '#222222' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginLeft: dp(128) },
});
