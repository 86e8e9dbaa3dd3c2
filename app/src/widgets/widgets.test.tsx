/*
 * Renders small widgets and the `AvatarUtil` helpers on their own and checks what ends up on
 * screen: the text, the resolved colours and sizes, and the default picture when there is nothing
 * to show. Elements are found by their visible text, role or test id, so renaming one of these
 * breaks a case even if the look is unchanged. Taps go through `fireEvent`, which reaches the
 * callback by way of the rendered element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AvatarUtil } from '@/utils/AvatarUtil';

import { CharacterPortrait } from './CharacterPortrait';
import { FailInfo } from './FailInfo';
import { LoadInfoFail } from './LoadInfoFail';
import { TAG_GRADIENTS, TextTag } from './TextTag';
import { WidgetCreate } from './WidgetCreate';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so the
 * cases compare the values that take effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

test('a CharacterPortrait given a text colour still draws the text white, in a circle of the radius', () => {
  render(
    <CharacterPortrait text="张" backgroundColor="#4374FF" textSize={24} radius={20} textColor="#FF0000" />,
  );
  expect(flat(screen.getByText('张').props.style).color).toBe('#FFFFFF');
  // The box is twice the radius, 2 * 20 = 40, and a corner radius of half the side turns that
  // square into a circle.
  expect(flat(screen.getByTestId('character-portrait').props.style)).toMatchObject({
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#4374FF',
  });
});

describe('empty state', () => {
  test('without a retry action: the text alone, no button', () => {
    render(WidgetCreate.empty(null, '该企业暂无同事'));
    expect(screen.getByText('该企业暂无同事')).toBeTruthy();
    // `queryByRole` answers null for a missing element, where `getByRole` would throw before the
    // expectation ran.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with one: "点我刷新试试" runs it; LoadInfoFail carries the same', () => {
    const retry = jest.fn();
    render(<LoadInfoFail text="加载失败" onRetry={retry} />);
    fireEvent.press(screen.getByText('点我刷新试试'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

test('the call button, the list footer and the failure line', () => {
  const call = jest.fn();
  render(
    <>
      {WidgetCreate.buildCallBtn(call)}
      {WidgetCreate.loadMore()}
      <FailInfo message="该二维码已失效" />
    </>,
  );
  fireEvent.press(screen.getByText('呼叫'));
  expect(call).toHaveBeenCalled();
  expect(screen.getByText('加载中...')).toBeTruthy();
  expect(flat(screen.getByText('该二维码已失效').props.style).color).toBe('#E53935');
});

test('kind labels carry the text and the kind colours', () => {
  render(<TextTag text={TAG_GRADIENTS['2'].label} gradient={TAG_GRADIENTS['2'].colors} />);
  expect(screen.getByText('同事')).toBeTruthy();
  // The pairs are compared in order, so swapping the two ends of a gradient fails here.
  expect(TAG_GRADIENTS['1'].colors).toEqual(['#FF9F6D', '#EB531F']);
  expect(TAG_GRADIENTS['6'].colors).toEqual(['#F083FF', '#C21AE0']);
});

describe('circle avatar', () => {
  test('with neither a file nor an address it shows the default head', () => {
    render(AvatarUtil.getCircleAvatar(20));
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
  });

  test('an address that fails to load falls back to the default head', async () => {
    render(AvatarUtil.getCircleAvatar(20, { imageUrl: 'http://127.0.0.1:9/broken.png' }));
    const img = screen.getByTestId('avatar-image');
    // The error is delivered by hand, so the outcome does not hang on a real request. The async
    // `act` lets the resulting state update render before the next query.
    await act(async () => img.props.onError?.({ nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
  });

  test('a missing card logo shows the default logo', () => {
    render(AvatarUtil.getCardLogo(100, 40, null));
    expect(screen.getByTestId('card-logo-default')).toBeTruthy();
  });
});
