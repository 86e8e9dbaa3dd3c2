import { getDeviceLocale } from './localization.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

function browserSays(languages: string[] | undefined, language: string | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { languages, language } });
}

test.each([
  [
    'zh-Hans-CN',
    ['zh-Hans-CN', 'en'],
    'zh-Hans-CN',
    { languageCode: 'zh', countryCode: 'CN', scriptCode: 'Hans' },
  ],
  ['a language without a region', ['en'], 'en', { languageCode: 'en', countryCode: null, scriptCode: null }],
  [
    'only navigator.language',
    undefined,
    'zh-TW',
    { languageCode: 'zh', countryCode: 'TW', scriptCode: null },
  ],
  [
    'an empty list falls back to the language',
    [],
    'en-CA',
    { languageCode: 'en', countryCode: 'CA', scriptCode: null },
  ],
  [
    'a tag Intl cannot parse keeps its language',
    ['en-GB-oed'],
    'en-GB-oed',
    { languageCode: 'en', countryCode: null, scriptCode: null },
  ],
  ['no locale at all', [], '', null],
])('%s', (_, languages, language, expected) => {
  browserSays(languages, language);
  expect(getDeviceLocale()).toEqual(expected);
});
