import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { Appbar } from '@/widgets/Appbar';
import { Text } from '@/widgets/AppText';

export const PAGE_LOAD_FAILED_TITLE = '页面加载失败';
export const PAGE_LOAD_FAILED_TEXT = '请检查网络连接后重试。';
export const PAGE_LOAD_RETRY = '重新加载';

/** A page in place of the one that cannot be shown: an icon, what went wrong, what to do. */
function FallbackNotice({
  testID,
  icon,
  title,
  text,
  children,
}: {
  testID: string;
  icon: 'link-off' | 'cloud-off';
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      {Appbar.getAppBar('')}
      <View style={styles.body}>
        <MaterialIcons name={icon} size={dp(120)} color="#B0B4BE" />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
        {children}
      </View>
    </View>
  );
}

/** Shown instead of a page whose link did not carry what the page needs. */
export function BrokenLinkPage() {
  return (
    <FallbackNotice
      testID="page-broken-link"
      icon="link-off"
      title="链接已损坏"
      text="该页面的链接不完整或已失效，请返回后重试。"
    />
  );
}

/**
 * Shown instead of a page whose script could not be fetched (offline): "重新加载" fetches it again,
 * and so does the next visit of the page.
 */
export function PageLoadFailedPage({ retry }: { retry: () => void }) {
  return (
    <FallbackNotice
      testID="page-load-failed"
      icon="cloud-off"
      title={PAGE_LOAD_FAILED_TITLE}
      text={PAGE_LOAD_FAILED_TEXT}
    >
      <Pressable
        accessibilityRole="button"
        onPress={retry}
        style={styles.retry}
        hitSlop={8}
        testID="page-load-retry"
      >
        <Text style={styles.retryText}>{PAGE_LOAD_RETRY}</Text>
      </Pressable>
    </FallbackNotice>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dp(80) },
  title: { fontSize: sp(34), color: '#333333', marginTop: dp(30), fontWeight: '600' },
  text: { fontSize: sp(28), color: '#888888', marginTop: dp(16), textAlign: 'center', lineHeight: sp(42) },
  retry: { marginTop: dp(40), paddingVertical: dp(16), paddingHorizontal: dp(40) },
  retryText: { fontSize: sp(30), color: theme.primaryColor },
});
