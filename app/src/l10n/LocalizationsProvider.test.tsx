import { act, render } from '@testing-library/react-native';

import type { AppLocale } from './AppLocale';
import { GmLocalizations } from './GmLocalizations';
import { LocalizationsProvider, useGmLocalizations } from './LocalizationsProvider';

function Probe({ seen }: { seen: (texts: string[]) => void }) {
  seen([useGmLocalizations().cancel]);
  return null;
}

test('provides the texts of its locale, loading each locale once', async () => {
  const load = jest.spyOn(GmLocalizations, 'load');
  const seen = jest.fn();
  const tree = (locale: AppLocale) => (
    <LocalizationsProvider locale={locale}>
      <Probe seen={seen} />
    </LocalizationsProvider>
  );

  const screen = render(tree({ languageCode: 'en', countryCode: 'US' }));
  await act(async () => {});
  // Never drawn with anything but the loaded English texts.
  expect(seen.mock.calls.length).toBeGreaterThan(0);
  for (const [texts] of seen.mock.calls) expect(texts).toEqual(['Cancel']);

  // A new object for the same locale is not a reload.
  screen.rerender(tree({ languageCode: 'en', countryCode: 'US' }));
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(1);

  screen.rerender(tree({ languageCode: 'zh', countryCode: 'CN' }));
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(2);
  expect(seen).toHaveBeenLastCalledWith(['取消']);
});

test('draws its children in its first pass, already with the texts of its locale', () => {
  const seen = jest.fn();
  // No waiting: what the first pass and its commit drew, before any promise has settled.
  render(
    <LocalizationsProvider locale={{ languageCode: 'en', countryCode: 'US' }}>
      <Probe seen={seen} />
    </LocalizationsProvider>,
  );
  expect(seen.mock.calls).toEqual([[['Cancel']]]);
});
