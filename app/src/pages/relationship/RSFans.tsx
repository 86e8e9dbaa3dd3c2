import { StyleSheet, View } from 'react-native';

import { Text } from '@/widgets/AppText';

/** The fans sub-page of the relationship tab; still to come. */
export function RSFans() {
  return (
    <View style={styles.page} testID="rs-fans">
      <Text>粉丝</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
