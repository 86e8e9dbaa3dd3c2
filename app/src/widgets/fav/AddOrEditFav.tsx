import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { bus } from '@/common/bus';
import { dp, sp } from '@/common/design';
import { kReloadFavListFromDb, kReloadFavListFromNet, kUpdateFavorite } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { theme } from '@/common/theme';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import { CallRecord } from '@/models/CallRecord';
import { Employee } from '@/models/Employee';
import type { Fans } from '@/models/Fans';
import { FavAddRequest } from '@/models/FavAddRequest';
import { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { DialogUtil } from '@/utils/DialogUtil';
import { limitText } from '@/utils/TextLimit';

import { Text, TextInput } from '../AppText';
import { dialogStyles } from '../dialogStyles';
import { favObjectType, mirrorAccepted, signedInUser } from './favSupport';

/** What can be made a favourite, or (a favourite itself) have its remark changed. */
export type FavEntity = Favorite | CallRecord | LocalContact | Employee | Fans;

/** The service keeps remarks of at most this many characters (code points, as the service counts). */
export const MAX_REMARK_LENGTH = 9;

/** A filled value, or the fallback for a missing (or empty) one. */
const or = (value: string | null, fallback: string | null) => (value ? value : (fallback ?? ''));

/** The remark the dialog starts with. */
export function offeredRemark(entity: FavEntity): string {
  if (entity instanceof Favorite) return entity.Remark ?? '';
  if (entity instanceof CallRecord) return or(entity.ServiceName, entity.TitleStr);
  if (entity instanceof LocalContact) return entity.FullName ?? '';
  if (entity instanceof Employee) return or(entity.Remark, entity.Name);
  return or(entity.Remark, entity.Nickname);
}

/** The type and id a new favourite of `entity` is stored under. */
function favoriteKeyOf(entity: Exclude<FavEntity, Favorite>): { type: string | null; id: string | null } {
  if (entity instanceof CallRecord) {
    return { type: entity.ServiceType === null ? null : String(entity.ServiceType), id: entity.ServiceNo };
  }
  if (entity instanceof LocalContact) return { type: '1', id: entity.PhoneNumber };
  if (entity instanceof Employee) return { type: '2', id: entity.Euid };
  return { type: '6', id: entity.KivofreeId };
}

/** The remark dialog and the add and edit requests behind it. */
export class AddOrEditFav {
  /** Opens the remark dialog for `entity`; returns at once. */
  static showOpDialog(entity: FavEntity): void {
    const title = entity instanceof Favorite ? '修改备注' : '添加收藏';
    void DialogUtil.showModal((close) => (
      <RemarkDialog
        title={title}
        initial={offeredRemark(entity)}
        onCancel={close}
        onConfirm={(remark) => {
          close();
          // The page's favourite shows the remark the service holds: a refused or failed edit puts
          // the old one back into it.
          const before = entity instanceof Favorite ? entity.Remark : null;
          void AddOrEditFav._handleObject(entity, remark).then((accepted) => {
            if (!accepted && entity instanceof Favorite) entity.Remark = before;
          });
        }}
      />
    ));
  }

  /** Resolves with whether the service accepted the change. */
  static _handleObject(entity: FavEntity, remark: string): Promise<boolean> {
    if (entity instanceof Favorite) {
      // The request sends the object itself, new remark and all; after a refusal the dialog that
      // asked for the edit puts the old remark back (the table kept it anyway).
      entity.Remark = remark;
      return AddOrEditFav._editFav(entity);
    }
    log.d(`HandleFav _handleObject object:${JSON.stringify(entity.toJson())}`);
    const { type, id } = favoriteKeyOf(entity);
    const request = new FavAddRequest();
    request.Remark = remark;
    request.Euid = Global.profile.user?.Euid ?? null;
    request.ObjectType = type;
    request.ObjectId = id;
    return AddOrEditFav._addFav(request);
  }

  /** Nothing is written to the table: the reload that the event starts rewrites it from the service. */
  static async _addFav(request: FavAddRequest): Promise<boolean> {
    const loading = DialogUtil.showLoading('添加');
    try {
      const r = await new Api().addFav(request);
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
        return false;
      }
      showToast('添加收藏成功');
      bus.emit(kReloadFavListFromNet, favObjectType(request.ObjectType));
      return true;
    } catch (e) {
      ErrorToast.showInfo(e, '添加收藏');
      return false;
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }

  /** `favorite` already carries the new remark. The table follows only once the service accepted. */
  static async _editFav(favorite: Favorite): Promise<boolean> {
    const loading = DialogUtil.showLoading('修改');
    try {
      // The table row is the account's that asked, whoever is signed in when the answer comes.
      const user = signedInUser();
      const r = await new Api().editFav(favorite);
      if (r.Code !== 0) {
        showToast(r.Message ?? '');
        return false;
      }
      // Saved before the events, so the lists that reload from the table read the new remark.
      await mirrorAccepted(
        user,
        '修改收藏',
        (dao) => dao.save(favorite),
        (list) => list.map((f) => (f.FavoriteId === favorite.FavoriteId ? favorite : f)),
      );
      showToast('修改成功');
      bus.emit(kUpdateFavorite, favorite);
      bus.emit(kReloadFavListFromDb, favObjectType(favorite.ObjectType));
      return true;
    } catch (e) {
      ErrorToast.showInfo(e, '修改收藏');
      return false;
    } finally {
      DialogUtil.dismissLoading(loading);
    }
  }
}

interface RemarkDialogProps {
  title: string;
  initial: string;
  onCancel: () => void;
  onConfirm: (remark: string) => void;
}

/** A modal card like the alert dialog; a tap beside it does not close it. */
function RemarkDialog({ title, initial, onCancel, onConfirm }: RemarkDialogProps) {
  const l10n = GmLocalizations.of();
  const [text, setText] = useState(initial);
  const confirm = () => {
    if (text.length === 0) showToast('请输入备注');
    else onConfirm(text);
  };
  const buttons = [
    { label: l10n.cancel, onPress: onCancel, strong: false },
    { label: l10n.yes, onPress: confirm, strong: true },
  ];
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[dialogStyles.dim, dialogStyles.center]}
    >
      <View style={dialogStyles.card} testID="remark-dialog">
        <Text style={dialogStyles.title}>{title}</Text>
        <TextInput
          value={text}
          maxChars={MAX_REMARK_LENGTH}
          onChangeText={(next) => setText((previous) => limitText(previous, next, MAX_REMARK_LENGTH))}
          placeholder="请输入收藏的备注"
          placeholderTextColor="#BBBBBB"
          autoFocus
          style={styles.input}
          testID="remark-input"
        />
        <View style={dialogStyles.buttons}>
          {buttons.map((b) => (
            <Pressable
              key={b.label}
              accessibilityRole="button"
              onPress={b.onPress}
              style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.pressed]}
            >
              <Text style={[dialogStyles.buttonText, b.strong && dialogStyles.buttonStrong]}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: sp(30),
    color: theme.textPrimary,
    paddingVertical: dp(12),
    borderBottomWidth: 1,
    borderBottomColor: theme.primaryColor,
    // The underline marks the field; the browser's focus ring would only box it in (a web-only value).
    outlineStyle: 'none',
  } as never,
});
