/** Every endpoint of the calling service and its two side services. */
export type ApiHost = 'api' | 'update' | 'storage';

/**
 * Where a request goes: the path starts with a slash and names no server, so the host has to be
 * read together with it.
 */
export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  host: ApiHost;
}

/**
 * Shorthand for entries on the 'api' host; the entries for the other two hosts are written out in
 * full.
 */
const api = (method: Endpoint['method'], path: string): Endpoint => ({ method, path, host: 'api' });

/**
 * A path alone does not identify an entry: getFavorites and addFav share one path and differ only
 * in GET and POST, as do getVerifyCode and verifyCode. The satisfies check validates the entries
 * yet keeps their exact keys, which a plain Record<string, Endpoint> annotation would widen to
 * string.
 */
export const ApiPaths = {
  getVerifyCode: api('GET', '/api/v5/VerifyCodeNoOpenid'),
  verifyCode: api('POST', '/api/v5/VerifyCodeNoOpenid'),
  getKivoEnterpriseList: api('POST', '/api/v5/Kivo_EnterpriseList'),
  getVirNumber: api('GET', '/api/v4/Kivo_Info'),
  appUpdateInfo: { method: 'GET', path: '/api/v3/AndroidAppInfo', host: 'update' },
  weChatCall: api('POST', '/api/v4/WeChatCall'),
  wechatCalling: api('POST', '/api/v4/WechatCalling'),
  wechatCallTrans: api('POST', '/api/v5/WechatCall_Trans'),
  kivoMeetingInfo: api('POST', '/api/v5/Kivo_Meetinginfo'),
  getCallRecord: api('POST', '/api/v5/CallRecord'),
  getMyServiceList: api('POST', '/api/v5/MyServiceList'),
  getEmployees: api('GET', '/api/v5/EmployeeList'),
  getFans: api('GET', '/api/v5/Kivo_Fans'),
  getFavorites: api('GET', '/api/v5/Kivo_Favorite'),
  addFav: api('POST', '/api/v5/Kivo_Favorite'),
  editFav: api('POST', '/api/v5/Kivo_Modify_Favorite'),
  deleteFav: api('POST', '/api/v5/KivoFavoriteDelete'),
  uploadLocalContactsByPhone: api('POST', '/api/v5/Local_Contacts'),
  getKivoQrcode: api('GET', '/api/v2/Kivo_Qrcode'),
  createCardQr: api('POST', '/api/v2/Kivo_Qrcode'),
  updateCardQr: api('POST', '/api/v2/KivoQrCodeUpdate'),
  deleteCardQr: api('POST', '/api/v2/KivoQrcodeDelete'),
  getQrCodeState: api('GET', '/api/v5/Qrcode_State'),
  getQrcodeMasterState: api('POST', '/api/v5/Qrcode_Master'),
  getKivoQrCodeMasterState: api('POST', '/api/v5/Kivo_Qrcode_Master'),
  uploadPic: { method: 'POST', path: '/api/v1/Cos/kivohelper', host: 'storage' },
} as const satisfies Record<string, Endpoint>;

/**
 * Derived from the table's keys, so adding or renaming an entry changes this union and the
 * compiler finds stale names.
 */
export type EndpointName = keyof typeof ApiPaths;
