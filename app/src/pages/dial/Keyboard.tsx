import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { Text, TextInput } from '@/widgets/AppText';

import { callTypedNumber, clampNumber, NUMBER_MAX } from './dialRules';

/**
 * Each entry pairs a key with the letters under it. A string gets a letters line of fixed height,
 * which keeps the digits of a row level; null gets no line, so the bottom row's characters are
 * centred on their own.
 */
const KEYS: [string, string | null][][] = [
  [
    ['1', ''],
    ['2', 'ABC'],
    ['3', 'DEF'],
  ],
  [
    ['4', 'GHI'],
    ['5', 'JKL'],
    ['6', 'MNO'],
  ],
  [
    ['7', 'PQRS'],
    ['8', 'TUV'],
    ['9', 'WXYZ'],
  ],
  [
    ['*', null],
    ['0', null],
    ['#', null],
  ],
];

interface Props {
  number: string;
  /** A folded pad's keys take no keyboard focus: a hidden key must not be reached. */
  folded?: boolean;
  onChange: (text: string) => void;
  onFold: () => void;
}

function Key({
  digit,
  letters,
  focusable,
  onPress,
}: {
  digit: string;
  letters: string | null;
  focusable: boolean;
  onPress: () => void;
}) {
  const symbol = digit === '*' || digit === '#';
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the key is read as it is shown, the digit and its letters.
      focusable={focusable}
      testID={`key-${digit}`}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
    >
      <Text style={[styles.digit, symbol && styles.symbol]}>{digit}</Text>
      {letters !== null && <Text style={styles.letters}>{letters}</Text>}
    </Pressable>
  );
}

/** The dial pad: the number line, twelve keys and the fold, call and delete keys. */
export const Keyboard = memo(function Keyboard({ number, folded = false, onChange, onFold }: Props) {
  const press = (digit: string) => {
    // "*" and "#" have no use with the service.
    if (digit === '*' || digit === '#') return;
    if (number.length < NUMBER_MAX) onChange(number + digit);
  };
  return (
    <View style={styles.pad} testID="dial-pad">
      <TextInput
        testID="dial-number"
        focusable={!folded}
        style={styles.number}
        value={number}
        onChangeText={(t) => onChange(clampNumber(t))}
        maxChars={NUMBER_MAX}
        placeholder="输入号码"
        placeholderTextColor="#C2C6CF"
        caretHidden
        keyboardType="phone-pad"
        showSoftInputOnFocus={false}
      />
      {KEYS.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map(([digit, letters]) => (
            <Key
              key={digit}
              digit={digit}
              letters={letters}
              focusable={!folded}
              onPress={() => press(digit)}
            />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="收起"
          // The key that folds the pad tells that it is open.
          aria-expanded={!folded}
          focusable={!folded}
          testID="key-fold"
          onPress={onFold}
          style={styles.key}
        >
          <MaterialIcons name="keyboard-arrow-down" size={dp(56)} color="#9AA0AA" />
        </Pressable>
        <View style={styles.key}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="呼叫"
            focusable={!folded}
            testID="key-call"
            onPress={() => callTypedNumber(number)}
            style={({ pressed }) => [styles.call, pressed && styles.callPressed]}
          >
            <MaterialIcons name="call" size={dp(48)} color="#FFFFFF" />
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除"
          focusable={!folded}
          testID="key-delete"
          onPress={() => onChange(number.slice(0, -1))}
          onLongPress={() => onChange('')}
          style={styles.key}
        >
          <MaterialIcons name="backspace" size={dp(44)} color="#9AA0AA" />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  pad: {
    backgroundColor: theme.white,
    paddingTop: dp(8),
    paddingBottom: dp(12),
    borderTopLeftRadius: dp(24),
    borderTopRightRadius: dp(24),
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
    elevation: 12,
  },
  number: {
    height: dp(100),
    textAlign: 'center',
    fontSize: sp(52),
    color: '#333333',
    letterSpacing: 1,
    outlineStyle: 'none',
  } as never,
  row: { flexDirection: 'row' },
  key: { flex: 1, height: dp(100), alignItems: 'center', justifyContent: 'center' },
  keyPressed: { backgroundColor: '#F1F3F7' },
  digit: { fontSize: sp(46), color: '#222222', lineHeight: sp(54) },
  symbol: { color: '#9AA0AA' },
  letters: { fontSize: sp(18), color: '#A3A8B2', letterSpacing: 1, height: sp(22) },
  call: {
    width: dp(96),
    height: dp(96),
    borderRadius: dp(48),
    backgroundColor: theme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callPressed: { opacity: 0.85 },
});
