import { getLocales } from 'expo-localization';

import { getDeviceLocale } from './localization';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const device = (
  languageCode: string | null,
  languageRegionCode: string | null,
  languageScriptCode: string | null,
) => ({
  languageTag: '',
  languageCode,
  languageRegionCode,
  regionCode: 'US',
  languageScriptCode,
});

test.each([
  ['zh-Hans-CN', [device('zh', 'CN', 'Hans')], { languageCode: 'zh', countryCode: 'CN', scriptCode: 'Hans' }],
  [
    'en without a language region',
    [device('en', null, null)],
    { languageCode: 'en', countryCode: 'US', scriptCode: null },
  ],
  ['no locale', [], null],
  ['no language', [device(null, null, null)], null],
])('%s', (_, locales, expected) => {
  jest.mocked(getLocales).mockReturnValue(locales as ReturnType<typeof getLocales>);
  expect(getDeviceLocale()).toEqual(expected);
});
