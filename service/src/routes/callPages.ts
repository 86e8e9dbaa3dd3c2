import type { FastifyReply } from 'fastify';

import { queryValue } from '../requestUrl';
import type { RouteModule } from './index';

/** The card-call pages the QR codes point to, on the web host (this same server). */
export const PERSONAL_CALL_PATH = '/kivo_qr/call';
export const GROUP_CALL_PATH = '/kivo/call';

/** The two kinds of card behind "/kivo/call". */
const ENTERPRISE_CARD = '1';
const BUSINESS_CARD = '2';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small page naming what the code was made for, so that scanning it in a browser shows something. */
function callPage(reply: FastifyReply, status: number, heading: string, rows: [string, string][]) {
  const list = rows
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(heading)}</title></head>` +
        `<body><h1>${escapeHtml(heading)}</h1><dl>${list}</dl></body></html>`,
    );
}

/**
 * The pages a caller reaches by scanning a card. The stand-in places no call from them: it shows whose
 * card was scanned, which is what a QR test or a curious newcomer needs to see.
 */
export const callPagesRoutes: RouteModule = (app, { store }) => {
  app.get(PERSONAL_CALL_PATH, { config: { open: true } }, async (request, reply) => {
    const id = queryValue(request.url, 'qrcodeid') ?? '';
    const card = id === '' ? undefined : store.qrCodeRow(id);
    if (!card) return callPage(reply, 404, '没有找到该名片', [['二维码编号', id]]);
    return callPage(reply, 200, card.Name, [
      ['姓名', card.TitleStr],
      ['职位', card.Profile],
      ['地址', card.Address],
      ['工作日', `${card.Weekday_CallIn_Start}-${card.Weekday_CallIn_End}`],
      ['周六日', `${card.Weekend_CallIn_Start}-${card.Weekend_CallIn_End}`],
      ['二维码编号', card.QrcodeId],
    ]);
  });

  app.get(GROUP_CALL_PATH, { config: { open: true } }, async (request, reply) => {
    const type = queryValue(request.url, 'type') ?? '';
    const enterpriseId = queryValue(request.url, 'enterpriseid') ?? '';
    const serviceNo = queryValue(request.url, 'serviceno') ?? '';
    if (type !== ENTERPRISE_CARD && type !== BUSINESS_CARD) {
      return callPage(reply, 400, '二维码类型错误', [['类型', type]]);
    }
    const enterprise = /^\d+$/.test(enterpriseId) ? store.enterprise(Number(enterpriseId)) : undefined;
    if (!enterprise) return callPage(reply, 404, '没有找到该企业', [['企业编号', enterpriseId]]);
    if (type === ENTERPRISE_CARD) {
      return callPage(reply, 200, enterprise.EnterpriseName, [
        ['呼叫', '企业'],
        ['企业编号', enterpriseId],
      ]);
    }
    const service = store.services(enterprise.EnterpriseId).find((s) => s.ServiceNo === serviceNo);
    if (!service) {
      return callPage(reply, 404, '没有找到该业务', [
        ['企业', enterprise.EnterpriseName],
        ['业务编号', serviceNo],
      ]);
    }
    return callPage(reply, 200, service.ServiceName, [
      ['企业', enterprise.EnterpriseName],
      ['业务编号', service.ServiceNo],
    ]);
  });
};
