/*
 * Draws the search screen: a bar with a text field above either the list of hits or a centred tip.
 * Typed text goes to the controller, and the screen reads `query` and `results` back from it when
 * it renders. Rows get the query beside their hit so that they can mark the matching part of the
 * name and number. Taps on a row, its call button, the back arrow and the clear button end in the
 * same controller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { type ComponentRef, memo, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp, sp } from '@/common/design';
import { primaryColor, theme } from '@/common/theme';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { CallIconButton } from '@/widgets/CallIconButton';
import { Text, TextInput } from '@/widgets/AppText';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';
import { HighlightedText } from '@/widgets/HighlightedText';

import { useBaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { TitleAction } from '@/widgets/TitleAction';
import {
  NO_RESULT_TIP,
  portraitTextOf,
  SEARCH_HINT,
  type SearchHit,
  splitHighlight,
} from './SearchBarDelegate';
import { SearchController } from './SearchController';

const ARROW_IN_MS = 300;

/** `text` with the first occurrence of `query` in bold green and the rest grey; plain without one. */
export function Highlighted({
  text,
  query,
  style,
  testID,
}: {
  text: string;
  query: string;
  style: object;
  testID?: string;
}) {
  // The range runs from the length of the text before the hit to that plus the length of the hit:
  // with `before` 'ab' and `hit` 'cd' it is [2, 4], the end lying one past the last marked
  // character. With no match `ranges` stays empty and nothing is marked.
  const parts = splitHighlight(text, query);
  const start = parts ? parts.before.length : 0;
  const ranges = parts ? [[start, start + parts.hit.length] as const] : [];
  return <HighlightedText text={text} ranges={ranges} style={style} testID={testID} hitTestID="search-hit" />;
}

interface RowProps {
  item: SearchHit;
  query: string;
  controller: SearchController;
}

/**
 * Memoised on its three props, so a render of the page leaves rows alone whose hit, query and
 * controller are the same. A hit changed in place keeps its identity and would go on showing its
 * old text.
 */
const SearchRow = memo(function SearchRow({ item, query, controller }: RowProps) {
  return (
    <Pressable
      testID="search-row"
      onPress={() => controller.openDetail(item)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <CharacterPortrait
        text={portraitTextOf(item)}
        backgroundColor={primaryColor}
        textSize={sp(32)}
        radius={dp(40)}
      />
      <View style={styles.texts}>
        <Highlighted text={item.name} query={query} style={styles.name} testID="search-name" />
        <Highlighted text={item.number} query={query} style={styles.number} testID="search-number" />
      </View>
      <CallIconButton testID="search-call" onPress={() => controller.call(item)} style={styles.call} />
    </Pressable>
  );
});

/** The arrow turns into place as the page comes in. */
function BackArrow({ onPress }: { onPress: () => void }) {
  // The lazy initialiser makes one value for the life of the component. Made anew in each render,
  // it would part the drawn arrow from the running animation.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Turning and fading need no layout, so phones run them off the JavaScript thread.
    Animated.timing(turn, {
      toValue: 1,
      duration: ARROW_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [turn]);
  // One value drives the turn and the fade together: at 0 the arrow lies at -90 degrees and is
  // invisible, at 0.5 it stands at -45 degrees half opaque, at 1 it is level and solid.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="search-back"
      hitSlop={12}
      onPress={onPress}
      style={styles.barButton}
    >
      <Animated.View style={{ opacity: turn, transform: [{ rotate }] }}>
        <MaterialIcons name="arrow-back" size={theme.titleIconSize} color={theme.titleIconColor} />
      </Animated.View>
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** Finds local contacts and colleagues by name or number as the user types. */
export function SearchPage() {
  useBaseState('SearchPage');
  const insets = useSafeAreaInsets();
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  // `focusQuery` looks up `field.current` when it is called, not when this object is made, so it
  // may be handed over before the field is mounted; until then the call does nothing.
  const controller = usePageController(() => new SearchController(), {
    focusQuery: () => field.current?.focus(),
  });
  useModel(controller);
  const { query, results } = controller;

  // The tip depends on the length of `results` alone, whatever the query is. `extraData` carries
  // the query because FlashList would otherwise not redraw rows for an unchanged `data` array.
  // Keys join index and number, so two hits with one number stay apart ('0:10086', '1:10086').
  // `handled` lets a tap on a row act at once while the keyboard is open.
  return (
    <View style={styles.page} testID={`page-${Routers.search}`}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <BackArrow onPress={() => controller.close()} />
          <TextInput
            ref={field}
            testID="search-field"
            style={styles.field}
            value={query}
            placeholder={SEARCH_HINT}
            placeholderTextColor="#AAAAAA"
            autoFocus
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            onChangeText={(text) => controller.onQueryChange(text)}
            onSubmitEditing={() => controller.submit()}
          />
          <TitleAction
            icon="clear"
            label="清除"
            testID="search-clear"
            onPress={() => controller.clear()}
            style={styles.barButton}
          />
        </View>
      </View>
      {results.length === 0 ? (
        <View style={styles.empty} testID="search-empty">
          <Text style={styles.emptyText}>{NO_RESULT_TIP}</Text>
        </View>
      ) : (
        <FlashList
          testID="search-list"
          data={results}
          extraData={query}
          keyExtractor={(item, i) => `${i}:${item.number}`}
          renderItem={({ item }) => <SearchRow item={item} query={query} controller={controller} />}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

/**
 * The divider's left margin is the sum of what stands before the names: 32 of row padding, 80 for
 * a portrait of radius 40 and 24 of text margin make 136. Change one of these and the line no
 * longer starts under the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  bar: {
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  barRow: { height: dp(88), flexDirection: 'row', alignItems: 'center' },
  barButton: { height: '100%', paddingHorizontal: dp(28), justifyContent: 'center' },
  // The bar itself shows where typing goes; the browser's focus ring would box the field in.
  field: {
    flex: 1,
    height: '100%',
    fontSize: sp(30),
    color: '#222222',
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: dp(120) },
  emptyText: { fontSize: sp(28), color: '#999999' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(128),
    paddingLeft: dp(32),
    backgroundColor: theme.white,
  },
  rowPressed: { backgroundColor: '#F5F6FA' },
  texts: { flex: 1, marginLeft: dp(24), justifyContent: 'center' },
  name: { fontSize: sp(30), color: '#222222' },
  number: { marginTop: dp(8), fontSize: sp(26), color: '#222222' },
  call: { height: '100%', paddingHorizontal: dp(32), justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: dp(136), backgroundColor: theme.divider },
});
