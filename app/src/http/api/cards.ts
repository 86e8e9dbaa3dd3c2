// Card and QR-code endpoints: the user's personal cards, the avatar upload to the storage service,
// and the cards behind colleagues and fans.
import type { CardQr } from '@/models/CardQr';
import { CardCreateResponse } from '@/models/CardCreateResponse';
import type { CosPicRequest } from '@/models/CosPicRequest';
import { CosPicResponse } from '@/models/CosPicResponse';
import { GetCardResponse } from '@/models/GetCardResponse';
import { MyResponse } from '@/models/MyResponse';
import { QrCodeMasterGetResponse } from '@/models/QrCodeMasterGetResponse';
import { QrCodeState } from '@/models/QrCodeState';

import type { ApiSender } from '../ApiSender';
import { ApiPaths } from '../paths';

/** The user's personal cards; always asked fresh, so a card made a moment ago is listed. */
export function getKivoQrcode(api: ApiSender, euid: string): Promise<GetCardResponse> {
  return api.call(ApiPaths.getKivoQrcode, GetCardResponse.fromJson, {
    query: { Euid: euid },
    flags: { noCache: true },
  });
}

/** A new card; the service gives it its id and creation time. */
export function createCardQr(api: ApiSender, card: CardQr): Promise<CardCreateResponse> {
  return api.call(ApiPaths.createCardQr, CardCreateResponse.fromJson, { body: card.toJson() });
}

/** The whole card goes out, the keys the page does not change with it. */
export function updateCardQr(api: ApiSender, card: CardQr): Promise<MyResponse> {
  return api.call(ApiPaths.updateCardQr, MyResponse.fromJson, { body: card.toJson() });
}

export function deleteCardQr(api: ApiSender, card: CardQr): Promise<MyResponse> {
  return api.call(ApiPaths.deleteCardQr, MyResponse.fromJson, { body: card.toJson() });
}

/**
 * A picture to the storage service's own host. It passes the same processors as every request, so it
 * carries the calling service's authorization and content type.
 */
export function uploadPic(api: ApiSender, request: CosPicRequest): Promise<CosPicResponse> {
  return api.call(ApiPaths.uploadPic, CosPicResponse.fromJson, { body: request.toJson() });
}

/** A fan's main contact card; goes out without the object's page. */
export function getQrcodeMasterState(api: ApiSender, kivofreeId: string): Promise<QrCodeMasterGetResponse> {
  return api.call(ApiPaths.getQrcodeMasterState, QrCodeMasterGetResponse.fromJson, {
    body: { KivofreeId: kivofreeId },
    bare: true,
  });
}

/** A colleague's main card; goes out without the object's page. */
export function getKivoQrCodeMasterState(api: ApiSender, euid: string): Promise<QrCodeMasterGetResponse> {
  return api.call(ApiPaths.getKivoQrCodeMasterState, QrCodeMasterGetResponse.fromJson, {
    body: { Euid: euid },
    bare: true,
  });
}

/**
 * The state of the card behind a QR code: type 8 for a colleague's main card, 7 (the default) for
 * the card a fan came through. Always asked fresh, so a refused card is never answered from the cache.
 */
export function getQrCodeState(
  api: ApiSender,
  qrcodeId: string,
  { qrcodeType = 7 }: { qrcodeType?: number } = {},
): Promise<QrCodeState> {
  return api.call(ApiPaths.getQrCodeState, QrCodeState.fromJson, {
    query: { Qrcodeid: qrcodeId, Platformid: '5', QrcodeType: String(qrcodeType) },
    flags: { noCache: true },
  });
}
