import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { Appbar } from '@/widgets/Appbar';
import { Text } from '@/widgets/AppText';

/** Shown instead of a page whose link did not carry what the page needs. */
export function BrokenLinkPage() {
  return (
    <View style={styles.page} testID="page-broken-link">
      {Appbar.getAppBar('')}
      <View style={styles.body}>
        <MaterialIcons name="link-off" size={dp(120)} color="#B0B4BE" />
        <Text style={styles.title}>链接已损坏</Text>
        <Text style={styles.text}>该页面的链接不完整或已失效，请返回后重试。</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dp(80) },
  title: { fontSize: sp(34), color: '#333333', marginTop: dp(30), fontWeight: '600' },
  text: { fontSize: sp(28), color: '#888888', marginTop: dp(16), textAlign: 'center', lineHeight: sp(42) },
});
