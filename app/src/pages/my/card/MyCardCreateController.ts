import { bus } from '@/common/bus';
import { kReloadCardListFromNet } from '@/common/events';
import { Global } from '@/common/Global';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { CardQr } from '@/models/CardQr';

import {
  CARD_NAME_SUFFIX,
  type CardInput,
  CardFormController,
  type SaveOutcome,
  UPLOAD_LABEL,
  uploadAvatar,
} from './cardSave';

export const CREATE_LOADING = '创建...';
export const CREATED_TIP = '创建成功';

/** A new card as the service expects it: the user's, of kind 0, taking calls all day. */
export function newCard(euid: string | null, input: CardInput, iconPath: string): CardQr {
  const card = new CardQr();
  card.Euid = euid;
  card.Name = input.name + CARD_NAME_SUFFIX;
  card.Type = 0;
  card.TitleStr = input.name;
  card.Address = input.address;
  card.IconId = '';
  card.IconPath = iconPath;
  card.Logo = '';
  card.Profile = input.position;
  card.Weekday_CallIn_Start = '00:00';
  card.Weekday_CallIn_End = '23:59';
  card.Weekend_CallIn_Start = '00:00';
  card.Weekend_CallIn_End = '23:59';
  return card;
}

/** A new personal card: the avatar is uploaded first, its address goes into the card. */
export class MyCardCreateController extends CardFormController {
  protected readonly loadingText = CREATE_LOADING;
  protected readonly avatarRequired = true;
  private readonly api = new Api(this);

  protected async save(): Promise<SaveOutcome> {
    const picked = this.picked;
    if (!picked) return { close: false };
    this.showLoading();
    const iconPath = await uploadAvatar(this.api, picked, (e) => ErrorToast.showInfo(e, UPLOAD_LABEL));
    if (iconPath === null) return { close: false };

    const card = newCard(Global.profile.user?.Euid ?? null, this.input, iconPath);
    try {
      const answer = await this.api.createCardQr(card);
      showToast(answer.Code === 0 ? CREATED_TIP : (answer.Message ?? ''));
      return { close: true, result: true };
    } catch (e) {
      // The card may have been made all the same (a time-out after the service took it): the page
      // closes and the list reloads, so the user sees whether it was, and a retry cannot make two.
      ErrorToast.showInfo(e, '');
      return { close: true, result: true };
    } finally {
      bus.emit(kReloadCardListFromNet);
    }
  }
}
