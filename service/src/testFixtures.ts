// Fixtures the tests of every workspace share (the service's, the app's and the browser scenarios).

/** A personal card's keys in the order the app sends them and the service reads them. */
export const CARD_KEYS = [
  'QrcodeId',
  'Euid',
  'Name',
  'Type',
  'TitleStr',
  'Address',
  'IconId',
  'IconPath',
  'Logo',
  'Profile',
  'CreateTime',
  'Weekday_CallIn_Start',
  'Weekday_CallIn_End',
  'Weekend_CallIn_Start',
  'Weekend_CallIn_End',
];
