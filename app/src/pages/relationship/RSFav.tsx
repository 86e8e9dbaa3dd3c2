/*
 * Draws the favourites held in the controller's model, or an empty state when there are none.
 * Fetching, retrying and refreshing all go through the controller, which replaces the model's
 * list, and the subscription to that model brings the change back to the screen. A row gets the
 * same controller and hands its favourite back to it when pressed or called.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Constant } from '@/common/Constant';
import { dp } from '@/common/design';
import { MyStyle } from '@/common/MyStyle';
import type { Favorite } from '@/models/Favorite';
import { useModel } from '@/notifier/useModel';
import { CallIconButton } from '@/widgets/CallIconButton';
import { Text } from '@/widgets/AppText';
import { listStyles } from '@/widgets/listStyles';
import { PullToRefresh } from '@/widgets/refresh/PullToRefresh';
import { TextTag } from '@/widgets/TextTag';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { useBaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { RowAvatar, RowDivider } from './RSFans';
import { favKind, NO_FAV_TIP, RSFavController } from './RSFavController';

/**
 * One favourite as a row. The memo skips drawing while favorite, first and controller are the same
 * references, so new Favorite objects redraw the row even with equal contents. The divider is left
 * out on the first row, which has nothing above it to be parted from.
 */
const FavRow = memo(function FavRow({
  favorite,
  first,
  controller,
}: {
  favorite: Favorite;
  first: boolean;
  controller: RSFavController;
}) {
  // This supplies the tag's text and gradient together; a kind other than colleague or fan, null
  // included, gets those of a local contact.
  const kind = favKind(favorite);
  return (
    <Pressable
      testID="fav-row"
      onPress={() => controller.clickItem(favorite)}
      style={({ pressed }) => [
        listStyles.row,
        { height: Constant.Item_Height },
        pressed && listStyles.rowPressed,
      ]}
    >
      <RowAvatar headUrl={favorite.HeadUrl} name={favorite.Remark} />
      <View style={styles.texts}>
        <Text style={MyStyle.Title} numberOfLines={1}>
          {favorite.Remark ?? ''}
        </Text>
        <View style={styles.tag}>
          <TextTag text={kind.label} gradient={kind.colors} />
        </View>
      </View>
      <CallIconButton testID="fav-call" onPress={() => controller.call(favorite)} />
      {!first && <RowDivider />}
    </Pressable>
  );
});

/** The favourites tab of the relationship page, in the order the table or the service keeps them. */
export function RSFav() {
  useBaseState('RSFav', true);
  const controller = usePageController(() => new RSFavController());
  const { list, kLoaded } = useModel(controller.model);

  // The loading dialog shows the fetch; the pull indicator closes at once.
  const onRefresh = useCallback(() => {
    void controller.getFavFromNet({ needShowLoading: true });
  }, [controller]);

  // The empty state has no pull-to-refresh, so its callback is the way to ask the service again
  // from there. In the list, a row without a FavoriteId is keyed by its position: the fourth
  // becomes "i3", which moves to another favourite if the order changes.
  return (
    <View style={listStyles.page} testID="rs-fav">
      {list.length === 0 ? (
        WidgetCreate.emptyList(
          kLoaded,
          () => void controller.getFavFromNet({ needShowLoading: true }),
          NO_FAV_TIP,
        )
      ) : (
        <PullToRefresh onRefresh={onRefresh}>
          {(refreshControl) => (
            <FlashList
              testID="fav-list"
              data={list}
              keyExtractor={(f, i) => (f.FavoriteId !== null ? String(f.FavoriteId) : `i${i}`)}
              renderItem={({ item, index }) => (
                <FavRow favorite={item} first={index === 0} controller={controller} />
              )}
              refreshControl={refreshControl}
            />
          )}
        </PullToRefresh>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, marginLeft: dp(24), justifyContent: 'center' },
  tag: { marginTop: dp(8) },
});
