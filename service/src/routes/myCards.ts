import { accountOf } from '../auth';
import { done, refuse, type Envelope } from '../envelope';
import { cardCreateResponse, getCardResponse, type QrCodeRow } from '../records';
import { queryValue } from '../requestUrl';
import type { CardFields } from '../store';
import { formatTime } from '../time';
import type { RouteModule } from './index';
import { jsonObject, nonEmptyString, NOT_YOUR_ACCOUNT } from './input';

const BAD_CARD = '名片参数错误';
const NO_SUCH_CARD = '没有找到该名片';

/** A time of day as the card's call hours hold it. */
const HOUR_MINUTE = /^([01]\d|2[0-3]):[0-5]\d$/;

const TEXT_KEYS = ['TitleStr', 'Address', 'IconId', 'IconPath', 'Logo', 'Profile'] as const;
const HOUR_KEYS = [
  'Weekday_CallIn_Start',
  'Weekday_CallIn_End',
  'Weekend_CallIn_Start',
  'Weekend_CallIn_End',
] as const;

/** What a card without a value of its own holds: no text, calls taken all day, the kind the app makes. */
const NEW_CARD: Omit<CardFields, 'Name'> = {
  Type: 0,
  TitleStr: '',
  Address: '',
  IconId: '',
  IconPath: '',
  Logo: '',
  Profile: '',
  Weekday_CallIn_Start: '00:00',
  Weekday_CallIn_End: '23:59',
  Weekend_CallIn_Start: '00:00',
  Weekend_CallIn_End: '23:59',
};

/**
 * The fields a card body sets, over `base` where the body leaves a key out (or sends null), or the
 * refusal. The name is the one thing a card cannot do without.
 */
function cardFields(card: Record<string, unknown>, base: Omit<CardFields, 'Name'>): CardFields | Envelope {
  const { Name, Type } = card;
  if (typeof Name !== 'string' || Name.trim() === '') return refuse(1, '名片名称不能为空');
  const fields: CardFields = { ...base, Name };
  if (Type !== undefined && Type !== null) {
    if (!Number.isInteger(Type)) return refuse(1, BAD_CARD);
    fields.Type = Type as number;
  }
  for (const key of TEXT_KEYS) {
    const value = card[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return refuse(1, BAD_CARD);
    fields[key] = value;
  }
  for (const key of HOUR_KEYS) {
    const value = card[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || !HOUR_MINUTE.test(value)) return refuse(1, '呼入时段格式错误');
    fields[key] = value;
  }
  return fields;
}

/** The values a stored card has of what a body may change. */
function storedFields(row: QrCodeRow): Omit<CardFields, 'Name'> {
  const fields = { ...NEW_CARD, Type: row.Type };
  for (const key of [...TEXT_KEYS, ...HOUR_KEYS]) fields[key] = row[key];
  return fields;
}

const isRefusal = (value: CardFields | Envelope): value is Envelope => 'Code' in value;

/** The user's personal cards: list, create, change and delete. */
export const myCardsRoutes: RouteModule = (app, { store, now }) => {
  /** The stored card a body names, if it is one of the user's own, or the refusal. */
  function ownCardOf(euid: string, card: Record<string, unknown>): QrCodeRow | Envelope {
    if (!nonEmptyString(card.QrcodeId)) return refuse(1, '名片编号不能为空');
    // Another user's card is not told apart from an unknown one.
    return store.ownCard(euid, card.QrcodeId) ?? refuse(1, NO_SUCH_CARD);
  }

  app.get('/api/v2/Kivo_Qrcode', async (request) => {
    const account = accountOf(request);
    if (queryValue(request.url, 'Euid') !== account.Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    return getCardResponse(store.cards(account.Euid));
  });

  // The id and the creation time are the service's; whatever the body says of them is ignored.
  app.post('/api/v2/Kivo_Qrcode', async (request) => {
    const account = accountOf(request);
    const card = jsonObject(request.body);
    if (!card) return refuse(1, BAD_CARD);
    if (card.Euid !== account.Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    const fields = cardFields(card, NEW_CARD);
    if (isRefusal(fields)) return fields;
    return cardCreateResponse(store.addCard(account, fields, formatTime(now())));
  });

  // The app sends the whole card; a key it leaves out keeps the stored value.
  app.post('/api/v2/KivoQrCodeUpdate', async (request) => {
    const account = accountOf(request);
    const card = jsonObject(request.body);
    if (!card) return refuse(1, BAD_CARD);
    if (card.Euid !== account.Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    const stored = ownCardOf(account.Euid, card);
    if ('Code' in stored) return stored;
    const fields = cardFields(card, storedFields(stored));
    if (isRefusal(fields)) return fields;
    store.updateCard(account.Euid, stored.QrcodeId, fields);
    return done('修改成功');
  });

  app.post('/api/v2/KivoQrcodeDelete', async (request) => {
    const account = accountOf(request);
    const card = jsonObject(request.body);
    if (!card) return refuse(1, BAD_CARD);
    const stored = ownCardOf(account.Euid, card);
    if ('Code' in stored) return stored;
    store.deleteCard(account.Euid, stored.QrcodeId);
    return done('删除成功');
  });
};
