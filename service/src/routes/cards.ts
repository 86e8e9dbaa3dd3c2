import type { FastifyRequest } from 'fastify';

import { accountOf } from '../auth';
import { refuse } from '../envelope';
import { qrCodeMasterGetResponse, type QrCodeMasterGetResponse } from '../records';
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

/** The QR codes behind colleagues and fans: their main cards. */
export const cardsRoutes: RouteModule = (app, { store }) => {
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
    const refusal = store.cardRefusal(id);
    if (refusal) {
      const card = refusal.QrcodeId === null ? undefined : store.qrCode(refusal.QrcodeId);
      return qrCodeMasterGetResponse(card, refusal.Code, refusal.Message);
    }
    const master = masterOf(id);
    if (master === undefined) return refuse(1, texts.unknown);
    const card = master === '' ? undefined : store.qrCode(master);
    return card ? qrCodeMasterGetResponse(card) : refuse(1, texts.noCard);
  }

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
