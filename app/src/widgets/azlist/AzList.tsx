import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import type { BaseContact } from '@/models/BaseContact';

import { Text } from '../AppText';
import { PullToRefresh } from '../refresh/PullToRefresh';
import type { RefreshAction } from '../refresh/useRefresh';
import { WidgetCreate } from '../WidgetCreate';
import { computeGroups } from './azGroups';
import { AzIndexBar } from './AzIndexBar';

export interface AzListProps<T extends BaseContact> {
  /** Sorted and flagged (`isShowSuspension` on the first entry of each run of equal tags). */
  data: readonly T[];
  /** The row of one entry; its group header, when it has one, is drawn above it. */
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** What pulling the list down starts; return nothing to close the indicator at once. */
  onRefresh?: RefreshAction;
  testID?: string;
}

/**
 * The list is first drawn with this many entries, then with all of them. The list estimates the
 * rows it has not drawn by the sizes it has measured, per kind; made before anything was measured,
 * the places of a long list's far rows would rest on a fixed guess, and the first jump there would
 * have to correct itself on the way (about twice as long).
 */
const FIRST_DRAW = 32;
/** The longest the whole list waits for the first draw (a list that is hidden never draws). */
const FIRST_DRAW_WAIT_MS = 300;

/** Entries with a header above them are cells of their own kind, so they recycle among themselves. */
const itemType = (item: BaseContact) => (item.isShowSuspension ? 'headed' : 'row');

/**
 * A virtualised A–Z list: a header strip above the first entry of every group, and an index bar
 * along the right edge that scrolls a group to the top while a finger or the mouse is on its letter.
 */
export function AzList<T extends BaseContact>({
  data,
  renderItem,
  keyOf,
  onRefresh,
  testID,
}: AzListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  const groups = useMemo(() => computeGroups(data), [data]);
  const [drawn, setDrawn] = useState(false);
  const shown = useMemo(
    () => (drawn || data.length <= FIRST_DRAW ? data : data.slice(0, FIRST_DRAW)),
    [drawn, data],
  );
  useEffect(() => {
    if (drawn) return undefined;
    const timer = setTimeout(() => setDrawn(true), FIRST_DRAW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [drawn]);
  const onLoad = useCallback(() => setDrawn(true), []);

  // The list's own scrolling to an index: it holds back its look-ahead while it jumps, and follows
  // the row should drawing the rows around it move it.
  const jump = useCallback(
    (g: number) => {
      const group = groups[g];
      if (group) void list.current?.scrollToIndex({ index: group.index, animated: false });
    },
    [groups],
  );

  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <>
        {item.isShowSuspension ? <AzHeader tag={item.tag} /> : null}
        {renderItem(item, index)}
      </>
    ),
    [renderItem],
  );

  const renderList = (refreshControl?: ReactElement<RefreshControlProps>) => (
    <FlashList
      ref={list}
      data={shown}
      onLoad={onLoad}
      renderItem={renderCell}
      keyExtractor={keyOf}
      getItemType={itemType}
      refreshControl={refreshControl}
    />
  );

  return (
    <View style={styles.box} testID={testID}>
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh}>{(rc) => renderList(rc)}</PullToRefresh>
      ) : (
        renderList()
      )}
      <AzIndexBar groups={groups} onSelect={jump} />
    </View>
  );
}

function AzHeader({ tag }: { tag: string }) {
  return (
    <View style={styles.header} testID="az-header">
      <Text style={styles.headerText}>{tag}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  header: { height: dp(56), justifyContent: 'center', paddingLeft: dp(32), backgroundColor: '#F3F4F6' },
  headerText: { fontSize: sp(26), color: '#888888', fontWeight: '500' },
});

export interface AzListOrEmptyProps<T extends BaseContact> extends AzListProps<T> {
  /** Whether the first load has answered: until then a spinner stands where the rows will be. */
  loaded: boolean;
  /** What the empty state's retry does. */
  onRetry: () => void;
  emptyText: string;
}

/**
 * The list, or the empty state while there is nothing to list. The list is mounted afresh when the
 * first entries arrive, so its first draw is the short one.
 */
export function AzListOrEmpty<T extends BaseContact>({
  loaded,
  onRetry,
  emptyText,
  ...list
}: AzListOrEmptyProps<T>) {
  return list.data.length === 0 ? WidgetCreate.emptyList(loaded, onRetry, emptyText) : <AzList {...list} />;
}
