import { StyleSheet, View } from 'react-native';

import { Text } from '@/widgets/AppText';

/** The favourites sub-page of the relationship tab; still to come. */
export function RSFav() {
  return (
    <View style={styles.page} testID="rs-fav">
      <Text>收藏</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
