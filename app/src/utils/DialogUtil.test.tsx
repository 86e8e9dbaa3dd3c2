/*
 * Drives the shared dialogs, toasts and the floating menu through a rendered overlay host and
 * checks both what is on screen and the state left behind. Dialog calls push entries into the
 * overlay store, the host draws them, and a press or a dismissal removes them, which is when
 * promises settle and the loading flag clears. The store and that flag are static state shared by
 * the tests, so the store is emptied before each one. The menu tests also render a measured target
 * and compute the bar's position from its corner and the window's width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Dimensions, Platform, View } from 'react-native';

import { overlayStore } from '@/common/overlayStore';
import { showToast } from '@/common/showToast';
import { OverlayHost } from '@/widgets/OverlayHost';
import { type Measurable, MyPopupRoute } from '@/widgets/Popup';

import { DialogUtil } from './DialogUtil';

beforeEach(() => {
  overlayStore.reset();
  render(<OverlayHost />);
});

describe('alert dialog', () => {
  test('without a confirm callback: title, text and one "我知道了" button', async () => {
    let result: boolean | undefined;
    // The alert's promise settles only when the dialog closes, so it is dropped with `void`; an
    // `act` that waited for it would never return while the dialog is open.
    await act(
      async () => void DialogUtil.showAlertDialog('您当前使用的是测试账户').then((r) => (result = r)),
    );
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('您当前使用的是测试账户')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toHaveLength(1);
    expect(screen.queryByText('取消')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('我知道了')));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(result).toBe(true);
  });

  // Columns are the button pressed, the value the promise resolves with and the number of callback
  // runs. "取消" leaves the result false, so the closing step resolves false and skips `onConfirm`.
  test.each([
    ['取消', false, 0],
    ['确认', true, 1],
  ])('with a confirm callback, "%s" closes with %p and calls it %p times', async (label, expected, calls) => {
    const onConfirm = jest.fn();
    let result: boolean | undefined;
    await act(
      async () =>
        void DialogUtil.showAlertDialog('您确认退出当前用户？', onConfirm).then((r) => (result = r)),
    );
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(result).toBe(expected);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('loading dialog', () => {
  test('a second showLoading is ignored and one dismissLoading closes the single dialog', async () => {
    // The first call sets the flag synchronously, so the second returns null before pushing
    // anything and its text is dropped, even though nothing has been drawn between the two.
    await act(async () => {
      DialogUtil.showLoading('发起请求...');
      DialogUtil.showLoading('别的');
    });
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    expect(screen.getByText('发起请求...')).toBeTruthy();
    expect(DialogUtil.loadingShow).toBe(true);
    await act(async () => DialogUtil.dismissLoading());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('the text defaults to "加载"; dismissing when none is shown does nothing', async () => {
    // With the flag false the call returns before it reaches the store, so a caller may dismiss
    // without knowing whether a dialog is up.
    await act(async () => DialogUtil.dismissLoading());
    expect(DialogUtil.loadingShow).toBe(false);
    await act(async () => DialogUtil.showLoading());
    expect(screen.getByText('加载')).toBeTruthy();
  });

  test('closing the dialog any other way clears the flag too', async () => {
    await act(async () => DialogUtil.showLoading());
    // Emptying the store bypasses `dismissLoading`, so only the callback given to `push` can clear
    // the flag. If it stayed true, the next `showLoading` would return null and show nothing.
    await act(async () => overlayStore.reset());
    expect(DialogUtil.loadingShow).toBe(false);
    await act(async () => DialogUtil.showLoading('再来'));
    expect(screen.getByText('再来')).toBeTruthy();
  });

  describe('closing by token', () => {
    test('a token closes only the dialog its own call opened, never one another operation opened', async () => {
      let call: ReturnType<typeof DialogUtil.showLoading> = null;
      let background: ReturnType<typeof DialogUtil.showLoading> = null;
      await act(async () => {
        call = DialogUtil.showLoading('发起请求...');
        // This call finds the first dialog open and gets null. Passing that null on differs from
        // passing nothing: null matches no dialog id and closes nothing, while undefined closes
        // whichever loading dialog is shown.
        background = DialogUtil.showLoading();
      });
      expect(call).not.toBeNull();
      expect(background).toBeNull();
      await act(async () => DialogUtil.dismissLoading(background));
      expect(screen.getByText('发起请求...')).toBeTruthy();
      await act(async () => DialogUtil.dismissLoading(call));
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(DialogUtil.loadingShow).toBe(false);
    });

    test('a stale token leaves the next dialog alone', async () => {
      let first: ReturnType<typeof DialogUtil.showLoading> = null;
      // Opening, closing and opening again leaves the second dialog's id as the current one. The
      // first token no longer equals it, so using that token again must return without removing
      // anything.
      await act(async () => {
        first = DialogUtil.showLoading('第一个');
        DialogUtil.dismissLoading(first);
        DialogUtil.showLoading('第二个');
      });
      await act(async () => DialogUtil.dismissLoading(first));
      expect(screen.getByText('第二个')).toBeTruthy();
      // The call without a token still closes whatever is shown.
      await act(async () => DialogUtil.dismissLoading());
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
    });
  });

  // The loading dialog is removed by its id, not by its place in the stack, so the alert pushed
  // after it stays.
  test('dismissLoading leaves an alert opened above it alone', async () => {
    await act(async () => {
      DialogUtil.showLoading();
      void DialogUtil.showAlertDialog('出错了');
    });
    await act(async () => DialogUtil.dismissLoading());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('出错了')).toBeTruthy();
  });
});

test('toasts show their text', async () => {
  await act(async () => showToast('路由没有找到'));
  expect(screen.getByText('路由没有找到')).toBeTruthy();
});

describe('floating menu', () => {
  // Undoes the replaced `Platform.OS` and the `Dimensions.get` spy, so a faked browser or tablet
  // does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  // Stands in for a laid-out view: its ref holds an object that reports the corner `at` and a 40
  // by 40 size at once. `onReady` runs from the ref callback, when the view is attached, and is
  // skipped on detach, when the ref becomes null.
  function Target({
    at,
    onReady,
  }: {
    at: { x: number; y: number };
    onReady: (ref: React.RefObject<Measurable | null>) => void;
  }) {
    const ref = useRef<Measurable | null>(null);
    return (
      <View
        ref={(v) => {
          ref.current = v ? { measureInWindow: (cb) => cb(at.x, at.y, 40, 40) } : null;
          if (v) onReady(ref);
        }}
      />
    );
  }

  /** Opens the menu on a target whose corner is at `at` in the window. */
  async function open(callbacks: { onCall?: () => void; onFav?: () => void }, at = { x: 300, y: 120 }) {
    let target: React.RefObject<Measurable | null> | null = null;
    // This tree brings its own host, and `screen` then queries this latest render rather than the
    // one from `beforeEach`. The ref callback has run by the time `render` returns, which is why
    // `target!` holds below.
    render(
      <>
        <Target at={at} onReady={(r) => (target = r)} />
        <OverlayHost />
      </>,
    );
    await act(async () => MyPopupRoute.show(target!, callbacks));
  }

  // The style may be a nested array, so it is flattened and merged from left to right, a later
  // entry overriding an earlier one as React Native does.
  const barStyle = () => Object.assign({}, ...[screen.getByTestId('popup-bar').props.style].flat(3));

  test('with neither callback only the arrow shows, and any tap closes it', async () => {
    await open({});
    expect(screen.getByTestId('popup-bar')).toBeTruthy();
    expect(screen.queryByText('呼叫')).toBeNull();
    expect(screen.queryByText('收藏')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('popup-layer')));
    expect(screen.queryByTestId('popup-bar')).toBeNull();
  });

  test('the bar opens to the left of the target, 5 below its corner', async () => {
    await open({ onCall: () => {} });
    const style = [screen.getByTestId('popup-bar').props.style].flat(3);
    const merged = Object.assign({}, ...style);
    expect(merged.top).toBe(125);
    // 750 is the window width under React Native's Jest setup. The bar is anchored by its right
    // edge, so a target at x 300 gives 450.
    expect(merged.right).toBe(750 - 300);
  });

  // The overlay fills the app's frame; in a browser window wider than a phone that frame keeps a
  // phone's width in the middle, and the target's corner is measured in the window.
  test.each([
    ['a wide browser window: the frame is 480 wide from x 400', 'web', 1280, { x: 840, y: 96 }, 480 - 440],
    ['a browser window of a phone: the frame is the window', 'web', 375, { x: 335, y: 96 }, 375 - 335],
    ['a tablet: the app fills the screen', 'ios', 1024, { x: 984, y: 96 }, 1024 - 984],
  ] as const)('%s', async (_n, os, width, at, right) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 812, scale: 2, fontScale: 1 });
    await open({ onCall: () => {} }, at);
    // Top is 96 + 5 = 101 in each case. On the wide window the frame starts at (1280 - 480) / 2 =
    // 400, so x 840 is 440 inside it and leaves 40 on the right; measuring from the window's edge
    // would give 440 instead.
    expect(barStyle()).toMatchObject({ top: 101, right });
  });

  test.each(['呼叫', '收藏'])('"%s" closes the menu first, then runs its callback', async (label) => {
    const seen: string[] = [];
    // The store is read when the callback runs, so the recorded word shows whether the menu's
    // entry was already gone. Comparing the whole list also proves that the other callback did not
    // run.
    const record = (what: string) => () =>
      seen.push(`${what}:${overlayStore.entries.length ? 'open' : 'closed'}`);
    await open({ onCall: record('呼叫'), onFav: record('收藏') });
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(seen).toEqual([`${label}:closed`]);
  });
});
