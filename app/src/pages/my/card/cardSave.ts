// What the create and edit pages of a personal card share: the field rules, the avatar upload, and
// the controller that holds the form while it is saved.
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import type { Api } from '@/http/Api';
import { CosPicRequest } from '@/models/CosPicRequest';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { ChooseImageUtil, cropImageSetting, type PickedImage } from '@/utils/ChooseImageUtil';
import { DialogUtil, type LoadingToken } from '@/utils/DialogUtil';
import { limitText } from '@/utils/TextLimit';

import { PageController } from '@/widgets/PageController';

/** The longest input of each field, in characters as a user sees them (code points). */
export const NAME_MAX = 4;
export const POSITION_MAX = 12;
export const ADDRESS_MAX = 100;

/** A card's name is the person's name followed by this. */
export const CARD_NAME_SUFFIX = '的个人名片';

export const NO_AVATAR_TIP = '请设置头像';
export const NO_NAME_TIP = '姓名不能为空';
export const NO_POSITION_TIP = '职称不能为空';
export const NO_ADDRESS_TIP = '地址不能为空';
/** An upload that says it stored the picture but names no address for it. */
export const UPLOAD_FAILED_TIP = '上传图片失败';
export const UPLOAD_LABEL = '上传图片';

/** What the three fields hold. */
export interface CardInput {
  name: string;
  position: string;
  address: string;
}

/** Spaces alone are no name; the text itself is sent as typed. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The toast of the first rule `input` breaks, or null when it may be saved. */
export function firstInvalid(
  input: CardInput,
  avatar: { required: boolean; chosen: boolean },
): string | null {
  if (avatar.required && !avatar.chosen) return NO_AVATAR_TIP;
  if (isBlank(input.name)) return NO_NAME_TIP;
  if (isBlank(input.position)) return NO_POSITION_TIP;
  if (isBlank(input.address)) return NO_ADDRESS_TIP;
  return null;
}

/** The text a failed request shows: a transport error's own message, else the error itself. */
export function errorText(e: unknown): string {
  // The client's ApiError carries its Chinese message for the user.
  return e instanceof Error ? e.message : String(e);
}

/**
 * Stores the avatar on the storage service and yields its address, or null after telling the user
 * why not (a refusal's state number, or `onError` for a failed request).
 */
export async function uploadAvatar(
  api: Api,
  picked: PickedImage,
  onError: (e: unknown) => void,
): Promise<string | null> {
  try {
    // The picker names the file as the last segment of its path (a browser's is a data address).
    const answer = await api.uploadPic(CosPicRequest.cardHead(picked.name, picked.base64));
    if (answer.state !== 0) {
      // An answer without a state has not stored anything either.
      showToast(answer.state === null ? UPLOAD_FAILED_TIP : String(answer.state));
      return null;
    }
    // Never "null/null" in a card.
    const url = answer.url;
    if (url === null) showToast(UPLOAD_FAILED_TIP);
    return url;
  } catch (e) {
    onError(e);
    return null;
  }
}

/** The crop of both card pages: 512 design units square, round. */
export function avatarCrop() {
  return cropImageSetting(512, 'circle', [1, 1]);
}

/** How a save attempt ended: the page closes (with `result` when there is one) or stays. */
export type SaveOutcome = { close: true; result?: unknown } | { close: false };

/**
 * The form of a card page and its one save at a time: "确定" starts the busy state and it lasts
 * through the upload and the card request, so a second press meanwhile does nothing.
 */
export abstract class CardFormController extends PageController {
  name = '';
  position = '';
  address = '';
  /** The picture chosen on this page, if any. */
  picked: PickedImage | null = null;
  busy = false;
  private loading: LoadingToken | null = null;

  protected abstract readonly loadingText: string;
  protected abstract readonly avatarRequired: boolean;
  /** The upload and the card request; closes its own loading steps through `showLoading`. */
  protected abstract save(): Promise<SaveOutcome>;

  open(): void {}

  override dispose(): void {
    super.dispose();
    // A page left while it saves takes its dialog with it.
    this.closeLoading();
  }

  get input(): CardInput {
    return { name: this.name, position: this.position, address: this.address };
  }

  setName(text: string): void {
    this.update(() => (this.name = limitText(this.name, text, NAME_MAX)));
  }

  setPosition(text: string): void {
    this.update(() => (this.position = limitText(this.position, text, POSITION_MAX)));
  }

  setAddress(text: string): void {
    this.update(() => (this.address = limitText(this.address, text, ADDRESS_MAX)));
  }

  /** Opens the chooser; a new picture replaces the old one, a cancelled choice keeps it. */
  chooseAvatar(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return ChooseImageUtil.chooseImage(avatarCrop(), (picked) => this.update(() => (this.picked = picked)));
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const invalid = firstInvalid(this.input, { required: this.avatarRequired, chosen: this.picked !== null });
    if (invalid) {
      showToast(invalid);
      return;
    }
    this.update(() => (this.busy = true));
    let outcome: SaveOutcome = { close: false };
    try {
      outcome = await this.save();
    } catch (e) {
      log.e('保存名片出错：', e);
    } finally {
      this.closeLoading();
    }
    if (this.disposed) return;
    if (!outcome.close) {
      this.update(() => (this.busy = false));
      return;
    }
    if (outcome.result === undefined) NavigatorHelper.goBack();
    else NavigatorHelper.goBackWithParams(outcome.result);
  }

  /** The loading dialog of this save; one already open (this save's or another's) is left as it is. */
  protected showLoading(): void {
    if (this.loading === null) this.loading = DialogUtil.showLoading(this.loadingText);
  }

  protected closeLoading(): void {
    DialogUtil.dismissLoading(this.loading);
    this.loading = null;
  }
}
