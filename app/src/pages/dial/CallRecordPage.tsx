import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { Constant } from '@/common/Constant';
import type { CallRecord } from '@/models/CallRecord';
import { useModel } from '@/notifier/useModel';
import { Text } from '@/widgets/AppText';
import { CallRecordIcon } from '@/widgets/CallRecordIcon';
import { listStyles } from '@/widgets/listStyles';
import { type Measurable, MyPopupRoute } from '@/widgets/Popup';
import { PullToRefresh } from '@/widgets/refresh/PullToRefresh';
import { useListEnd } from '@/widgets/useListEnd';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { useBaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { CallRecordController } from './CallRecordController';

/**
 * After a rename the list holds the same record objects, so a row that received only the record
 * would look unchanged to `memo` and keep its old name. Passing `name` separately makes exactly
 * the renamed rows redraw.
 */
interface RowProps {
  record: CallRecord;
  /** The display name, kept beside the record (which stays as received). */
  name: string;
  controller: CallRecordController;
}

const CallRecordRow = memo(function CallRecordRow({ record, name, controller }: RowProps) {
  const more = useRef<View>(null);
  const openBar = () =>
    MyPopupRoute.show(more as React.RefObject<Measurable | null>, {
      onCall: () => controller.call(record),
      onFav: () => controller.fav(record),
    });
  return (
    <Pressable
      testID="call-record-row"
      onPress={openBar}
      style={({ pressed }) => [
        listStyles.row,
        { height: Constant.Item_Height },
        pressed && listStyles.rowPressed,
      ]}
    >
      <View style={styles.icon}>
        <CallRecordIcon type={record.Type} result={record.Result} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {record.CallTime ?? ''}
        </Text>
      </View>
      <View ref={more} collapsable={false}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="详情"
          testID="call-record-more"
          hitSlop={10}
          onPress={() => controller.openDetail(record)}
          style={styles.more}
        >
          <MaterialIcons name="info-outline" size={dp(44)} color="#9AA0AA" />
        </Pressable>
      </View>
    </Pressable>
  );
});

/** The call history, newest first, 30 a page, from the table and the service. */
export function CallRecordPage() {
  useBaseState('CallRecordPage', true);
  const controller = usePageController(() => new CallRecordController());
  const { kList, kHasMore, kLoaded } = useModel(controller.listModel);
  const ready = useModel(controller.contactsReady, (m) => m.data);
  const hideKeyboard = useCallback(() => controller.onScroll(), [controller]);
  const reachedEnd = useCallback(() => controller.onReachedEnd(), [controller]);
  const onScroll = useListEnd(reachedEnd, hideKeyboard);

  // The indicator stays until the newest page has come.
  const onRefresh = useCallback(() => controller.refresh(), [controller]);

  return (
    <View style={listStyles.page} testID="call-record-page">
      {!ready && (
        <View style={styles.gathering}>
          <Text style={styles.gatheringText}>数据拉取中...</Text>
        </View>
      )}
      {kList.length === 0 ? (
        WidgetCreate.emptyList(
          kLoaded,
          () => void controller.getCallRecordFromNet('0', true),
          '暂无通话历史记录',
        )
      ) : (
        <PullToRefresh onRefresh={onRefresh}>
          {(refreshControl) => (
            <FlashList
              testID="call-record-list"
              data={kList}
              keyExtractor={(r, i) => r.Fid ?? `i${i}`}
              renderItem={({ item }) => (
                <CallRecordRow record={item} name={controller.nameOf(item)} controller={controller} />
              )}
              ItemSeparatorComponent={Divider}
              ListFooterComponent={kHasMore ? WidgetCreate.loadMore() : null}
              // The newest calls arrive at the top and must show there, not push the view down.
              maintainVisibleContentPosition={{ disabled: true }}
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

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  gathering: {
    height: dp(64),
    justifyContent: 'center',
    paddingHorizontal: dp(32),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  gatheringText: { fontSize: sp(24), color: '#999999' },
  icon: { width: dp(72), alignItems: 'flex-start' },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: sp(32), color: '#222222', fontWeight: '500' },
  time: { fontSize: sp(24), color: '#999999', marginTop: dp(8) },
  more: { padding: dp(12) },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginLeft: dp(104) },
});
