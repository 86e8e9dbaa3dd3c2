/*
 * Draws three buttons for a favourite and forwards their presses to a controller that holds the
 * behaviour. The component itself decides nothing: it builds the controller from its props and,
 * through an effect, passes on later changes of whether the favourite may be called. Removing,
 * editing and calling then run in the controller, which reads its stored values at the time of the
 * press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import type { Favorite } from '@/models/Favorite';

import { Text } from '../AppText';
import { usePageController } from '../PageController';
import { WidgetCreate } from '../WidgetCreate';
import { FavDetailOpController } from './FavDetailOpController';

export { DELETE_FAV_CONFIRM, FavDetailOpController } from './FavDetailOpController';

const GREY = '#999999';

export interface FavDetailOpProps {
  /**
   * Reaches the controller through its constructor only; the effect below refreshes the other two
   * props.
   */
  favorite: Favorite;
  /** Why the favourite cannot be called, toasted instead of calling when `canCall` is false. */
  failMessage?: string;
  canCall: boolean;
}

/** The operation block at the foot of a favourite's detail page. */
export function FavDetailOp({ favorite, failMessage, canCall }: FavDetailOpProps) {
  const ops = usePageController(() => new FavDetailOpController(favorite, failMessage, canCall));
  // Also runs after the first render, where it repeats the constructor's values harmlessly.
  // Without it, a page that starts with `canCall` false and later learns true would keep refusing
  // the call.
  useEffect(() => ops.callableAs(canCall, failMessage), [ops, canCall, failMessage]);
  return (
    <View style={styles.block} testID="fav-detail-op">
      <View style={styles.row}>
        <OpButton icon="star" color={GREY} label="取消收藏" onPress={() => ops.confirmDelete()} />
        <OpButton icon="edit" color={theme.primaryColor} label="修改备注" onPress={() => ops.edit()} />
      </View>
      {WidgetCreate.buildCallBtn(() => ops.call())}
    </View>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One colour paints both the icon and the label, and the label doubles as the accessibility name.
 */
function OpButton(props: { icon: IconName; color: string; label: string; onPress: () => void }) {
  const { icon, color, label, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.op, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={dp(40)} color={color} />
      <Text style={[styles.opText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` in `op` splits the row evenly between its two buttons.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: dp(30), paddingVertical: dp(30) },
  row: { flexDirection: 'row', marginBottom: dp(30) },
  op: {
    flex: 1,
    height: dp(92),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.white,
    borderRadius: dp(12),
    marginHorizontal: dp(10),
  },
  opText: { fontSize: sp(30), marginLeft: dp(12) },
  pressed: { opacity: 0.6 },
});
