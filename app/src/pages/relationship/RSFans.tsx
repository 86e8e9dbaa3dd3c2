import { FlashList } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Constant } from '@/common/Constant';
import { dp, sp } from '@/common/design';
import { MyStyle } from '@/common/MyStyle';
import { primaryColor } from '@/common/theme';
import type { Fans } from '@/models/Fans';
import { useModel } from '@/notifier/useModel';
import { firstCharacter } from '@/utils/contactIndex';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { CallIconButton } from '@/widgets/CallIconButton';
import { Text } from '@/widgets/AppText';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';
import { listStyles } from '@/widgets/listStyles';
import { PullToRefresh } from '@/widgets/refresh/PullToRefresh';
import { useListEnd } from '@/widgets/useListEnd';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { useBaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { NO_FANS_TIP, RSFansController } from './RSFansController';

/** The first character of a name, a whole one even outside the Basic Multilingual Plane. */
export function portraitText(name: string | null | undefined): string {
  return name ? firstCharacter(name) : '';
}

/** A picture when there is one, else the first character of `name` on blue (nothing without a name). */
export function RowAvatar({ headUrl, name }: { headUrl: string | null; name: string | null }) {
  const radius = Constant.List_Head_Radius;
  if (headUrl) return AvatarUtil.getCircleAvatar(radius, { imageUrl: headUrl, owner: name });
  const text = portraitText(name);
  if (!text) return <View style={{ width: radius * 2, height: radius * 2 }} />;
  return <CharacterPortrait text={text} backgroundColor={primaryColor} textSize={sp(24)} radius={radius} />;
}

const FansRow = memo(function FansRow({
  fans,
  first,
  controller,
}: {
  fans: Fans;
  first: boolean;
  controller: RSFansController;
}) {
  return (
    <Pressable
      testID="fans-row"
      onPress={() => controller.clickItem(fans)}
      style={({ pressed }) => [
        listStyles.row,
        { height: Constant.Item_Height },
        pressed && listStyles.rowPressed,
      ]}
    >
      <RowAvatar headUrl={fans.HeadUrl} name={fans.Nickname} />
      <Text style={[MyStyle.Title, styles.title]} numberOfLines={1} testID="fans-title">
        {fans.Remark || fans.Nickname || ''}
      </Text>
      <CallIconButton testID="fans-call" onPress={() => controller.call(fans)} />
      {!first && <RowDivider />}
    </Pressable>
  );
});

/** The fans tab of the relationship page: 30 fans a page, newest first, with a cached first page. */
export function RSFans() {
  useBaseState('RSFans', true);
  const controller = usePageController(() => new RSFansController());
  const { kList, kHasMore, kLoaded } = useModel(controller.listModel);
  const reachedEnd = useCallback(() => controller.onReachedEnd(), [controller]);
  const onScroll = useListEnd(reachedEnd);

  // The indicator closes at once; the first page comes in the background.
  const onRefresh = useCallback(() => {
    void controller.refresh();
  }, [controller]);

  return (
    <View style={listStyles.page} testID="rs-fans">
      {kList.length === 0 ? (
        WidgetCreate.emptyList(
          kLoaded,
          () => void controller.getFansFromNet({ needShowLoading: true }),
          NO_FANS_TIP,
        )
      ) : (
        <PullToRefresh onRefresh={onRefresh}>
          {(refreshControl) => (
            <FlashList
              testID="fans-list"
              data={kList}
              keyExtractor={(f, i) => (f.Id !== null ? String(f.Id) : `i${i}`)}
              renderItem={({ item, index }) => (
                <FansRow fans={item} first={index === 0} controller={controller} />
              )}
              ListFooterComponent={kHasMore ? WidgetCreate.loadMore() : null}
              onScroll={onScroll}
              scrollEventThrottle={32}
              refreshControl={refreshControl}
            />
          )}
        </PullToRefresh>
      )}
    </View>
  );
}

/**
 * The thin line between two rows, drawn at the top of the lower one: the list places its cells at
 * whole pixels while a row's height is fractional, so a line at the bottom of the upper row (or in a
 * separator cell) is covered by the next row.
 */
export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  title: { flex: 1, marginLeft: dp(24) },
  divider: {
    position: 'absolute',
    left: dp(136),
    right: 0,
    top: 0,
    height: 1,
    backgroundColor: '#EEEEEE',
  },
});
