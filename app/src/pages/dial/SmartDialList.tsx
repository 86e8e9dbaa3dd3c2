import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { primaryColor, theme } from '@/common/theme';
import { firstCharacter } from '@/utils/contactIndex';
import { matchOf, type SmartDialEntry, type SmartDialKind } from '@/utils/SmartDial';
import { CallIconButton } from '@/widgets/CallIconButton';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';
import { HighlightedText } from '@/widgets/HighlightedText';
import { type Gradient, TAG_GRADIENTS, TextTag } from '@/widgets/TextTag';

import type { DialController } from './DialController';

export const HISTORY_TAG = '通话记录';
const HISTORY_GRADIENT: Gradient = ['#B4BAC4', '#8A919C'];
/** A number nobody named has no character to show. */
const NO_NAME_PORTRAIT = '#';

function tagOf(kind: SmartDialKind): { label: string; colors: Gradient } {
  return kind === 'history' ? { label: HISTORY_TAG, colors: HISTORY_GRADIENT } : TAG_GRADIENTS[kind];
}

interface RowProps {
  entry: SmartDialEntry;
  digits: string;
  controller: DialController;
}

const SuggestionRow = memo(function SuggestionRow({ entry, digits, controller }: RowProps) {
  const match = matchOf(entry, digits);
  const named = entry.name !== '';
  const tag = tagOf(entry.kind);
  const numberRanges = match?.numberRange ? [match.numberRange] : [];
  return (
    <Pressable
      testID="smart-dial-row"
      onPress={() => controller.openDetail(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <CharacterPortrait
        text={named ? firstCharacter(entry.name) : NO_NAME_PORTRAIT}
        backgroundColor={named ? primaryColor : '#B4BAC4'}
        textSize={sp(30)}
        radius={dp(36)}
      />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <HighlightedText
            text={named ? entry.name : entry.number}
            ranges={named ? (match?.nameRanges ?? []) : numberRanges}
            style={styles.name}
            testID="smart-dial-name"
            hitTestID="smart-dial-hit"
          />
          <View style={styles.tag}>
            <TextTag text={tag.label} gradient={tag.colors} />
          </View>
        </View>
        {named && (
          <HighlightedText
            text={entry.number}
            ranges={numberRanges}
            style={styles.number}
            testID="smart-dial-number"
            hitTestID="smart-dial-hit"
          />
        )}
      </View>
      <CallIconButton testID="smart-dial-call" onPress={() => controller.call(entry)} style={styles.call} />
    </Pressable>
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

/** The people the typed digits suggest, over the history, clear of the pad at the bottom. */
export function SmartDialList({
  controller,
  suggestions,
  digits,
  bottomInset,
}: {
  controller: DialController;
  suggestions: readonly SmartDialEntry[];
  digits: string;
  bottomInset: number;
}) {
  return (
    <View style={styles.page} testID="smart-dial-list">
      <FlashList
        data={suggestions}
        extraData={digits}
        keyExtractor={(e) => e.number}
        renderItem={({ item }) => <SuggestionRow entry={item} digits={digits} controller={controller} />}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottomInset }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: theme.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(120),
    paddingLeft: dp(32),
    backgroundColor: theme.white,
  },
  rowPressed: { backgroundColor: '#F5F6FA' },
  texts: { flex: 1, marginLeft: dp(24), justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: sp(30), color: '#222222' },
  tag: { marginLeft: dp(12) },
  number: { marginTop: dp(8), fontSize: sp(26), color: '#666666' },
  call: { height: '100%', paddingHorizontal: dp(32), justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: dp(128), backgroundColor: theme.divider },
});
