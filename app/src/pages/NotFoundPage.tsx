import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/common/theme';
import { Application } from '@/router/Routers';
import { Appbar } from '@/widgets/Appbar';

/** The page of a path that matches no route: no content, the user goes back. */
export function NotFoundPage({ path }: { path: string }) {
  useEffect(() => {
    Application.router.notFoundHandler(path);
  }, [path]);
  return (
    <View style={styles.page} testID="page-not-found">
      {Appbar.getAppBar('')}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: theme.white } });
