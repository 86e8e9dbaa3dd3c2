import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bus } from '@/common/bus';
import { dp, sp } from '@/common/design';
import { kReloadFavListFromDb } from '@/common/events';
import { showToast } from '@/common/showToast';
import { theme } from '@/common/theme';
import { FavDao } from '@/db/dao/FavDao';
import { Api } from '@/http/Api';
import type { Favorite } from '@/models/Favorite';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { CallUtil } from '@/utils/CallUtil';
import { DialogUtil } from '@/utils/DialogUtil';

import { Text } from '../AppText';
import { WidgetCreate } from '../WidgetCreate';
import { AddOrEditFav } from './AddOrEditFav';
import { favObjectType, reportFavFailure, signedInUser } from './favSupport';

export const DELETE_FAV_CONFIRM = '您确定要取消该收藏吗？';

const GREY = '#999999';

/** What the operation block of a favourite's detail page does, apart from its view. */
export class FavDetailOpController {
  constructor(
    readonly favorite: Favorite,
    readonly failMessage: string | undefined,
    readonly canCall: boolean,
  ) {}

  /** "取消收藏": asks first; only "确认" removes the favourite. */
  confirmDelete(): void {
    void DialogUtil.showAlertDialog(DELETE_FAV_CONFIRM, () => void this._deleteFav());
  }

  async _deleteFav(): Promise<void> {
    DialogUtil.showLoading('删除');
    try {
      const r = await new Api(this).deleteFav(this.favorite);
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
        return;
      }
      // Deleted before the event, so the lists that reload from the table no longer hold it.
      await FavDao.getInstance(signedInUser()).delete(this.favorite);
      showToast('删除成功');
      bus.emit(kReloadFavListFromDb, favObjectType(this.favorite.ObjectType));
      NavigatorHelper.goBack();
    } catch (e) {
      reportFavFailure(e, '删除收藏');
    } finally {
      DialogUtil.dismissLoading();
    }
  }

  _edit(): void {
    AddOrEditFav.showOpDialog(this.favorite);
  }

  _call(): void {
    if (this.canCall) CallUtil.callByFavorite(this.favorite);
    else if (this.failMessage) showToast(this.failMessage);
  }
}

export interface FavDetailOpProps {
  favorite: Favorite;
  /** Why the favourite cannot be called, toasted instead of calling when `canCall` is false. */
  failMessage?: string;
  canCall: boolean;
}

/** The operation block at the foot of a favourite's detail page. */
export function FavDetailOp({ favorite, failMessage, canCall }: FavDetailOpProps) {
  const ops = useMemo(
    () => new FavDetailOpController(favorite, failMessage, canCall),
    [favorite, failMessage, canCall],
  );
  return (
    <View style={styles.block} testID="fav-detail-op">
      <View style={styles.row}>
        <OpButton icon="star" color={GREY} label="取消收藏" onPress={() => ops.confirmDelete()} />
        <OpButton icon="edit" color={theme.primaryColor} label="修改备注" onPress={() => ops._edit()} />
      </View>
      {WidgetCreate.buildCallBtn(() => ops._call())}
    </View>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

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

const styles = StyleSheet.create({
  block: { paddingHorizontal: dp(30), paddingVertical: dp(30) },
  row: { flexDirection: 'row', marginBottom: dp(30) },
  op: {
    flex: 1,
    height: dp(92),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: dp(12),
    marginHorizontal: dp(10),
  },
  opText: { fontSize: sp(30), marginLeft: dp(12) },
  pressed: { opacity: 0.6 },
});
