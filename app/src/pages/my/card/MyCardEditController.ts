import { bus } from '@/common/bus';
import { kReloadCardListFromNet } from '@/common/events';
import { Global } from '@/common/Global';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { CardQr } from '@/models/CardQr';

import {
  CARD_NAME_SUFFIX,
  type CardInput,
  CardFormController,
  errorText,
  type SaveOutcome,
  uploadAvatar,
} from './cardSave';

export const EDIT_LOADING = '修改...';
export const EDITED_TIP = '修改成功';

/**
 * A copy of `card` with the form's values, the signed-in owner and, when one was uploaded, the new
 * picture; the call hours and everything else stay as the card has them.
 */
export function changedCard(
  card: CardQr,
  euid: string | null,
  input: CardInput,
  iconPath: string | null,
): CardQr {
  const changed = CardQr.fromJson(card.toJson());
  changed.TitleStr = input.name;
  changed.Name = input.name + CARD_NAME_SUFFIX;
  changed.Profile = input.position;
  changed.Address = input.address;
  changed.Euid = euid;
  if (iconPath !== null) changed.IconPath = iconPath;
  return changed;
}

/** Changes one personal card; only an accepted change is handed back to the page that opened it. */
export class MyCardEditController extends CardFormController {
  protected readonly loadingText = EDIT_LOADING;
  protected readonly avatarRequired = false;
  private readonly api = new Api(this);

  constructor(readonly card: CardQr) {
    super();
    this.name = card.TitleStr ?? '';
    this.position = card.Profile ?? '';
    this.address = card.Address ?? '';
  }

  protected async save(): Promise<SaveOutcome> {
    this.showLoading();
    let iconPath: string | null = null;
    if (this.picked) {
      iconPath = await uploadAvatar(this.api, this.picked, (e) => showToast(errorText(e)));
      if (iconPath === null) return { close: false };
    }

    const card = changedCard(this.card, Global.profile.user?.Euid ?? null, this.input, iconPath);
    try {
      const answer = await this.api.updateCardQr(card);
      if (answer.Code !== 0) {
        showToast(answer.Message ?? '');
        return { close: true };
      }
      showToast(EDITED_TIP);
      return { close: true, result: JSON.stringify(card.toJson()) };
    } catch (e) {
      showToast(errorText(e));
      return { close: false };
    } finally {
      bus.emit(kReloadCardListFromNet);
    }
  }
}
