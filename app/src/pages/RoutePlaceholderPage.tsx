import { StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { Appbar } from '@/widgets/Appbar';
import { Text } from '@/widgets/AppText';

/** Stands in for a screen that is not built yet: it shows the route it was opened by. */
export function RoutePlaceholderPage({ routePath }: { routePath: string }) {
  return (
    <View style={styles.page} testID={`page-${routePath}`}>
      {Appbar.getAppBar(routePath)}
      <View style={styles.body}>
        <Text style={styles.text}>{routePath}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: sp(32), color: '#666666', marginBottom: dp(80) },
});
