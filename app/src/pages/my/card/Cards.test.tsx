/*
 * Renders the cards tab with navigation mocked, and checks its title, the top-to-bottom order of
 * its entries, and that pressing them in turn asks for the enterprise, business and personal card
 * routes with no further arguments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';

import { Cards } from './Cards';

afterEach(() => jest.restoreAllMocks());

test('the three entries, top to bottom, each opening its own page', async () => {
  const open = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
  render(<Cards />);
  await act(async () => {});
  expect(screen.getByRole('header').props.children).toBe('名片');
  const entries = screen.getAllByRole('button');
  expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['企业名片', '业务名片', '个人名片']);
  for (const entry of entries) fireEvent.press(entry);
  expect(open.mock.calls).toEqual([[Routers.enterprisesCard], [Routers.businessCard], [Routers.myCard]]);
});
