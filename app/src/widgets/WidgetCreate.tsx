import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { GmLocalizations } from '@/l10n/GmLocalizations';

import { Text } from './AppText';

/**
 * Null and undefined both mean no retry: the button is left out and the text stands alone. The
 * container grows to fill its parent and centres its content. `hitSlop` widens the button's touch
 * area by 8 on each side.
 */
function Empty({ onRetry, text }: { onRetry?: (() => void) | null; text: string }) {
  return (
    <View style={styles.empty} testID="empty-state">
      <Text style={styles.emptyText}>{text}</Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} hitSlop={8}>
          <Text style={styles.retryText}>{GmLocalizations.of().clickToRefreshTip}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Each press calls `onPress` directly; the slight fade while held is the only state the button
 * shows.
 */
function CallButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.call, pressed && styles.pressed]}
      testID="call-button"
    >
      <Text style={styles.callText}>呼叫</Text>
    </Pressable>
  );
}

/**
 * Just a row with a text: it starts no loading, so the list that shows it decides when it comes
 * and goes.
 */
function LoadMore() {
  return (
    <View style={styles.loadMore} testID="load-more">
      <Text style={styles.loadMoreText}>加载中...</Text>
    </View>
  );
}

/**
 * A list whose first load has not ended yet: it is not known to be empty. The spinner stands where
 * the first rows will, clear of the loading dialog in the middle of the screen.
 */
function FirstLoad() {
  return <Progress style={styles.firstLoad} testID="list-loading" />;
}

/** A grey spinner in a box of the given style, read out as loading. */
function Progress({ style, testID }: { style: StyleProp<ViewStyle>; testID: string }) {
  return (
    <View
      style={style}
      accessibilityRole="progressbar"
      accessibilityLabel={GmLocalizations.of().loading}
      testID={testID}
    >
      <ActivityIndicator color="#999999" />
    </View>
  );
}

/** Small pieces many screens share: the empty state, the green call button, the list footer. */
export class WidgetCreate {
  /**
   * `text` comes second, so a caller without a retry still has to pass null or undefined first.
   */
  static empty(onRetry: (() => void) | null | undefined, text: string) {
    return <Empty onRetry={onRetry} text={text} />;
  }

  /**
   * What a list without rows shows: that it is loading until its first load has ended, then the
   * empty state.
   */
  static emptyList(loaded: boolean, onRetry: (() => void) | null | undefined, text: string) {
    return loaded ? <Empty onRetry={onRetry} text={text} /> : <FirstLoad />;
  }

  static buildCallBtn(onPress: () => void) {
    return <CallButton onPress={onPress} />;
  }

  static loadMore() {
    return <LoadMore />;
  }

  /** What stands for content that is not there yet: the spinner, read out as loading. */
  static progress(style: StyleProp<ViewStyle>, testID: string) {
    return <Progress style={style} testID={testID} />;
  }
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: dp(40) },
  emptyText: { color: '#999999', fontSize: sp(28), textAlign: 'center' },
  retry: { marginTop: dp(20), paddingVertical: dp(10), paddingHorizontal: dp(20) },
  retryText: { color: theme.primaryColor, fontSize: sp(28) },
  call: {
    height: dp(92),
    borderRadius: dp(12),
    backgroundColor: '#2BB24C',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.85 },
  callText: { color: theme.white, fontSize: sp(32), fontWeight: '600' },
  firstLoad: { flex: 1, alignItems: 'center', paddingTop: dp(64) },
  loadMore: { height: dp(88), alignItems: 'center', justifyContent: 'center' },
  loadMoreText: { color: '#999999', fontSize: sp(24) },
});
