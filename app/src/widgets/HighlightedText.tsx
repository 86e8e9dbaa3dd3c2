import { StyleSheet } from 'react-native';

import { Text } from './AppText';

export const HIT_COLOR = '#4CAF50';
export const AROUND_COLOR = '#9E9E9E';

/**
 * `text` with the parts in `ranges` ([start, end) in UTF-16 units, in order, not overlapping) in
 * bold green and the rest grey: the look of a match wherever the user typed to find someone. Without
 * ranges the text is drawn plainly in `style`.
 */
export function HighlightedText({
  text,
  ranges,
  style,
  testID,
  hitTestID,
}: {
  text: string;
  ranges: readonly (readonly [number, number])[];
  style: object;
  testID?: string;
  hitTestID: string;
}) {
  if (ranges.length === 0) {
    return (
      <Text style={style} numberOfLines={1} testID={testID}>
        {text}
      </Text>
    );
  }
  const parts: React.ReactNode[] = [];
  let at = 0;
  ranges.forEach(([start, end], i) => {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <Text key={i} style={styles.hit} testID={hitTestID}>
        {text.slice(start, end)}
      </Text>,
    );
    at = end;
  });
  if (at < text.length) parts.push(text.slice(at));
  return (
    <Text style={[style, styles.around]} numberOfLines={1} testID={testID}>
      {parts}
    </Text>
  );
}

const styles = StyleSheet.create({
  around: { color: AROUND_COLOR },
  hit: { color: HIT_COLOR, fontWeight: '700' },
});
