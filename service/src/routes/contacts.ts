import type { FastifyRequest } from 'fastify';

import { accountOf } from '../auth';
import { AddressBookControlError, generateAddressBook, parseAddressBookControl } from '../dev/addressBook';
import { done, refuse, type Envelope } from '../envelope';
import {
  employeesResponse,
  favAddResponse,
  fansGetResponse,
  favGetResponse,
  type LocalContact,
  type User,
} from '../records';
import { queryValue } from '../requestUrl';
import { parseGmtText, scramble } from '../scramble';
import { formatTime } from '../time';
import type { RouteModule } from './index';
import { jsonObject, nonEmptyString, NOT_YOUR_ACCOUNT } from './input';

/** The fans tab asks for 30; a request that names no page size gets the same. */
const DEFAULT_PAGE_SIZE = 30;
const PAGE_SIZE = /^[1-9]\d{0,8}$/;
const FAN_ID = /^\d{1,15}$/;

/** "0" asks for favourites of every type. */
const ALL_TYPES = '0';
const OBJECT_TYPES = ['1', '2', '6'];
const COLLEAGUE = '2';
const FAN = '6';

/** The remark dialog takes at most 9 characters; the service holds to the same. */
const MAX_REMARK_LENGTH = 9;
const NO_SUCH_FAVORITE = '收藏不存在';

/** How far the "date" of an upload may be from this service's clock. */
export const UPLOAD_CLOCK_TOLERANCE_MS = 10 * 60 * 1000;
export const UPLOAD_REFUSED = '数据校验失败';
export const UPLOAD_TOO_LARGE = '上传的联系人超出上限';
/** Above any address book the quota allows, so that one past it is refused in the envelope, not with a bare 413. */
export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;
/**
 * Where the web build sends the upload's time: a browser never sends a "date" set by page script,
 * so the app's browser variant repeats the same text here. "date" wins when both are present.
 */
export const BROWSER_DATE_HEADER = 'x-kivo-date';

/** A remark the service keeps, or the refusal to answer with. */
function checkRemark(remark: unknown): { remark: string } | { refusal: Envelope } {
  if (typeof remark !== 'string') return { refusal: refuse(1, '备注格式错误') };
  // Characters, not UTF-16 units: as SQLite's length() counts them.
  if ([...remark].length > MAX_REMARK_LENGTH) return { refusal: refuse(1, '备注不能超过9个字') };
  return { remark };
}

/** The body of an address-book upload, or undefined for anything of another shape. */
function uploadOf(body: unknown): { ownerTel: string; euid: string; contacts: LocalContact[] } | undefined {
  const upload = jsonObject(body);
  if (typeof upload?.OwnerTel !== 'string' || typeof upload.Euid !== 'string') return undefined;
  if (!Array.isArray(upload.Contacts)) return undefined;
  const contacts: LocalContact[] = [];
  for (const item of upload.Contacts) {
    const contact = jsonObject(item);
    if (typeof contact?.FullName !== 'string' || typeof contact.PhoneNumber !== 'string') return undefined;
    contacts.push({ FullName: contact.FullName, PhoneNumber: contact.PhoneNumber });
  }
  return { ownerTel: upload.OwnerTel, euid: upload.Euid, contacts };
}

/** The time an upload was scrambled under, as the app wrote it: "date", else the browser's header. */
function uploadTimeText(request: FastifyRequest): string {
  const { date } = request.headers;
  if (date !== undefined) return date;
  const browser = request.headers[BROWSER_DATE_HEADER];
  return typeof browser === 'string' ? browser : '';
}

/** Colleagues, fans, favourites and the address-book upload. */
export const contactsRoutes: RouteModule = (app, { store, now, dev, quota }) => {
  /** The picture and QR code a new favourite takes from the colleague or fan it names. */
  function looksOf(account: User, objectType: string, objectId: string) {
    if (objectType === COLLEAGUE) {
      const colleague = store.employee(account.EnterpriseId, objectId);
      return { HeadUrl: '', MasterQrcodeId: colleague?.MasterQrcodeId ?? '' };
    }
    if (objectType === FAN) {
      const fan = store.fanByKivofreeId(account.Euid, objectId);
      return { HeadUrl: fan?.HeadUrl ?? '', MasterQrcodeId: fan?.MasterQrcodeId ?? '' };
    }
    return { HeadUrl: '', MasterQrcodeId: '' };
  }

  /** The favourite a whole Favorite body names, with the remark it carries, or the refusal. */
  function favoriteOf(request: FastifyRequest) {
    const fav = jsonObject(request.body);
    const id = fav?.FavoriteId;
    if (typeof id !== 'number' || !Number.isInteger(id)) return { refusal: refuse(1, NO_SUCH_FAVORITE) };
    return { account: accountOf(request), id, remark: fav?.Remark };
  }

  app.get('/api/v5/EmployeeList', async (request) => {
    const account = accountOf(request);
    if (queryValue(request.url, 'EnterpriseId') !== String(account.EnterpriseId)) {
      return refuse(1, '企业信息不符');
    }
    if (queryValue(request.url, 'Euid') !== account.Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    return employeesResponse(store.employees(account.EnterpriseId));
  });

  app.get('/api/v5/Kivo_Fans', async (request) => {
    const account = accountOf(request);
    if (queryValue(request.url, 'Euid') !== account.Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    const lastId = queryValue(request.url, 'lastid');
    const size = queryValue(request.url, 'number') ?? String(DEFAULT_PAGE_SIZE);
    if ((lastId !== undefined && !FAN_ID.test(lastId)) || !PAGE_SIZE.test(size)) {
      return refuse(1, '分页参数错误');
    }
    const page = store.fans(account.Euid, lastId === undefined ? undefined : Number(lastId), Number(size));
    return fansGetResponse(store.fanCount(account.Euid), page);
  });

  app.get('/api/v5/Kivo_Favorite', async (request) => {
    const account = accountOf(request);
    if (queryValue(request.url, 'Euid') !== account.Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    const type = queryValue(request.url, 'ObjectType') ?? ALL_TYPES;
    return favGetResponse(store.favorites(account.Euid, type === ALL_TYPES ? undefined : type));
  });

  app.post('/api/v5/Kivo_Favorite', async (request) => {
    const account = accountOf(request);
    const add = jsonObject(request.body);
    if (add?.Euid !== account.Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    const { ObjectType, ObjectId } = add;
    if (typeof ObjectType !== 'string' || !OBJECT_TYPES.includes(ObjectType)) {
      return refuse(1, '收藏类型错误');
    }
    if (!nonEmptyString(ObjectId)) return refuse(1, '收藏对象不能为空');
    const checked = checkRemark(add.Remark);
    if ('refusal' in checked) return checked.refusal;
    if (store.hasFavorite(account.Euid, ObjectType, ObjectId)) return refuse(1, '该联系人已收藏');
    const id = store.addFavorite({
      Euid: account.Euid,
      ObjectType,
      ObjectId,
      ...looksOf(account, ObjectType, ObjectId),
      Remark: checked.remark,
      CreateTime: formatTime(now()),
    });
    return favAddResponse(id);
  });

  // Only the remark of a favourite can change; the other keys of the body are the app's copy.
  app.post('/api/v5/Kivo_Modify_Favorite', async (request) => {
    const named = favoriteOf(request);
    if ('refusal' in named) return named.refusal;
    const checked = checkRemark(named.remark);
    if ('refusal' in checked) return checked.refusal;
    if (!store.setFavoriteRemark(named.account.Euid, named.id, checked.remark)) {
      return refuse(1, NO_SUCH_FAVORITE);
    }
    return done('修改成功');
  });

  app.post('/api/v5/KivoFavoriteDelete', async (request) => {
    const named = favoriteOf(request);
    if ('refusal' in named) return named.refusal;
    if (!store.deleteFavorite(named.account.Euid, named.id)) return refuse(1, NO_SUCH_FAVORITE);
    return done('删除成功');
  });

  // Sent without authorization: the sender is the one account whose number and Euid scramble, under
  // the time of the "date" header (or the browser's), to what the body carries. Every other body
  // gets the same refusal.
  app.post(
    '/api/v5/Local_Contacts',
    { config: { open: true }, bodyLimit: UPLOAD_BODY_LIMIT },
    async (request) => {
      const upload = uploadOf(request.body);
      const sentAt = parseGmtText(uploadTimeText(request));
      if (!upload || sentAt === undefined || Math.abs(now() - sentAt) > UPLOAD_CLOCK_TOLERANCE_MS) {
        return refuse(1, UPLOAD_REFUSED);
      }
      const senders = store
        .accountTels()
        .filter(
          (a) => scramble(a.tel, sentAt) === upload.ownerTel && scramble(a.euid, sentAt) === upload.euid,
        );
      // The scramble drops a bit of every character, so two accounts could look alike: then it is no one.
      if (senders.length !== 1) return refuse(1, UPLOAD_REFUSED);
      const bytes = upload.contacts.reduce(
        (sum, c) => sum + Buffer.byteLength(c.FullName) + Buffer.byteLength(c.PhoneNumber),
        0,
      );
      if (upload.contacts.length > quota.contacts || bytes > quota.contactBytes) {
        return refuse(1, UPLOAD_TOO_LARGE);
      }
      store.saveUpload(senders[0].euid, upload.contacts, now());
      return done('上传成功');
    },
  );

  if (dev) {
    // The browser has no address book of its own: the web build reads this one instead.
    app.get('/__dev/addressbook', { config: { open: true } }, async (_request, reply) => {
      if (!store.addressBookReadable()) {
        return reply.code(500).send({ error: 'The address book cannot be read' });
      }
      return store.addressBook();
    });

    // Tests give the browser another book (their own entries, thousands generated, or one that cannot
    // be read) until the next reset.
    app.post('/__dev/addressbook', { config: { open: true } }, async (request, reply) => {
      try {
        const control = parseAddressBookControl(request.body);
        if ('unreadable' in control) store.makeAddressBookUnreadable();
        else if ('entries' in control) store.setAddressBook(control.entries);
        else store.setAddressBook(generateAddressBook(control.generate));
        return reply.code(204).send();
      } catch (e) {
        if (e instanceof AddressBookControlError) return reply.code(400).send({ error: e.message });
        throw e;
      }
    });

    // What an account uploaded last, for tests of the upload.
    app.get('/__dev/uploads', { config: { open: true } }, async (request, reply) => {
      const euid = queryValue(request.url, 'euid') ?? '';
      const contacts = store.uploadedContacts(euid);
      if (!contacts)
        return reply.code(404).send({ error: 'No address book was uploaded for this account', euid });
      return contacts;
    });
  }
};
