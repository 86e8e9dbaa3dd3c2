import { StyleSheet, View } from 'react-native';

import { Text } from './AppText';

import { theme } from '@/common/theme';

interface Props {
  text: string;
  backgroundColor: string;
  textSize: number;
  radius: number;
  /** Accepted for callers' convenience; the text is always drawn white. */
  textColor?: string;
}

/** A filled circle with one character in it. */
export function CharacterPortrait({ text, backgroundColor, textSize, radius }: Props) {
  return (
    <View
      testID="character-portrait"
      style={[
        styles.circle,
        { width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor },
      ]}
    >
      <Text style={[styles.text, { fontSize: textSize }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { color: theme.white },
});
