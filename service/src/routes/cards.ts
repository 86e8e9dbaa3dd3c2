import type { FastifyRequest } from 'fastify';

import { accountOf } from '../auth';
import { refuse, type Envelope } from '../envelope';
import {
  qrCodeMasterGetResponse,
  qrCodeState,
  type QrCodeMasterGetResponse,
  type QrCodeState,
  type User,
} from '../records';
import { queryValue } from '../requestUrl';
import type { RouteModule } from './index';
import { jsonObject, nonEmptyString } from './input';

/** What the lookup says of each kind of party when it finds no card to answer with. */
interface PartyTexts {
  noId: string;
  unknown: string;
  noCard: string;
}

const COLLEAGUE: PartyTexts = {
  noId: '同事编号不能为空',
  unknown: '没有找到该同事',
  noCard: '该同事暂无名片',
};
const FAN: PartyTexts = { noId: '粉丝编号不能为空', unknown: '没有找到该粉丝', noCard: '该粉丝暂无联络卡' };

/** The app's platform in the card-state query; the service knows no other. */
const PLATFORM_ID = '5';

/** A kind of card in the card-state query: whose cards it covers, and what is said when none is found. */
interface StateKind {
  /** The parties (Euids or KivofreeIds) of the user behind the card, for their refusals. */
  holders: (account: User, qrcodeId: string) => string[];
  unknown: string;
  noCard: string;
}

/** The QR codes behind colleagues and fans: their main cards and the state of those cards. */
export const cardsRoutes: RouteModule = (app, { store }) => {
  const STATE_KINDS: Record<string, StateKind> = {
    // 8: the main card of a colleague, the user included.
    '8': {
      holders: (account, id) => store.colleaguesWithCard(account.EnterpriseId, id),
      unknown: '没有找到该同事的名片',
      noCard: COLLEAGUE.noCard,
    },
    // 7: the card through which one of the user's fans came.
    '7': {
      holders: (account, id) => store.fansWithCard(account.Euid, id),
      unknown: '没有找到该粉丝的联络卡',
      noCard: FAN.noCard,
    },
  };

  /**
   * The main card of the party the body names under `key`. `masterOf` gives the party's
   * MasterQrcodeId, undefined when the user has no such colleague or fan.
   */
  function masterCard(
    request: FastifyRequest,
    key: string,
    texts: PartyTexts,
    masterOf: (id: string) => string | undefined,
  ): QrCodeMasterGetResponse {
    const id = jsonObject(request.body)?.[key];
    if (!nonEmptyString(id)) return refuse(1, texts.noId);
    const master = masterOf(id);
    const refusal = store.cardRefusal(id);
    // A party gone from the service is refused to anyone; a refusal with a card goes only to the user
    // whose colleague or fan it is: to anyone else the party is unknown.
    if (refusal && (refusal.QrcodeId === null || master !== undefined)) {
      const card = refusal.QrcodeId === null ? undefined : store.qrCode(refusal.QrcodeId);
      return qrCodeMasterGetResponse(card, refusal.Code, refusal.Message);
    }
    if (master === undefined) return refuse(1, texts.unknown);
    const card = master === '' ? undefined : store.qrCode(master);
    return card ? qrCodeMasterGetResponse(card) : refuse(1, texts.noCard);
  }

  // The card is named by its id alone; it is the user's own colleagues and fans behind it that decide
  // whether the user may see it, so another enterprise's cards and another user's fans' are unknown.
  app.get('/api/v5/Qrcode_State', async (request): Promise<QrCodeState | Envelope> => {
    const account = accountOf(request);
    if (queryValue(request.url, 'Platformid') !== PLATFORM_ID) return refuse(1, '平台编号错误');
    const kind = STATE_KINDS[queryValue(request.url, 'QrcodeType') ?? ''];
    if (!kind) return refuse(1, '二维码类型错误');
    const id = queryValue(request.url, 'Qrcodeid');
    if (!nonEmptyString(id)) return refuse(1, '二维码编号不能为空');
    const holders = kind.holders(account, id);
    if (holders.length === 0) return refuse(1, kind.unknown);
    const refusal = holders.map((party) => store.cardRefusal(party)).find((r) => r !== undefined);
    if (refusal) {
      const card = refusal.QrcodeId === null ? undefined : store.qrCodeRow(refusal.QrcodeId);
      return card
        ? qrCodeState(card, account, refusal.Code, refusal.Message)
        : refuse(refusal.Code, refusal.Message);
    }
    const card = store.qrCodeRow(id);
    return card ? qrCodeState(card, account) : refuse(1, kind.noCard);
  });

  // A colleague is anyone of the user's enterprise, the user included.
  app.post('/api/v5/Kivo_Qrcode_Master', async (request) => {
    const account = accountOf(request);
    return masterCard(
      request,
      'Euid',
      COLLEAGUE,
      (euid) => store.employee(account.EnterpriseId, euid)?.MasterQrcodeId,
    );
  });

  // A fan is one of the user's own fans.
  app.post('/api/v5/Qrcode_Master', async (request) => {
    const account = accountOf(request);
    return masterCard(
      request,
      'KivofreeId',
      FAN,
      (kivofreeId) => store.fanByKivofreeId(account.Euid, kivofreeId)?.MasterQrcodeId,
    );
  });
};
