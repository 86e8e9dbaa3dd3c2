import { StyleSheet } from 'react-native';

import { theme } from '@/common/theme';
import { WidgetCreate } from '@/widgets/WidgetCreate';

/** A page whose script is still being fetched: a blank page with the spinner, never an empty screen. */
export function PageLoading() {
  return WidgetCreate.progress(styles.page, 'page-loading');
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white },
});
