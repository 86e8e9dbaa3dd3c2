/*
 * Runs the pre-call and calling screens inside the whole app, reaching each through the navigator
 * with route params as a caller would. The request for waiting calls is mocked to return none, so
 * no incoming-call screen gets in the way. The checks cover the limit of the question box, what is
 * handed to `CallUtil` on a call, and which way of leaving reloads the history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { bus } from '@/common/bus';
import { kReloadCallRecordList } from '@/common/events';
import { Global } from '@/common/Global';
import { Api } from '@/http/Api';
import { CallObject } from '@/models/CallObject';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { User } from '@/models/User';
import { NavigatorHelper, navigationRef } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';

beforeEach(async () => {
  Global.profile.user = User.fromJson({ Euid: 'E1', OpenId: 'o1', Name: '张伟', CallType: 1 });
  // Must be in place before `render`, because the main page can ask for waiting calls as soon as
  // it is mounted.
  jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
  render(<App />);
  // Lets the promises started by the first render settle before a test navigates.
  await act(async () => {});
});
afterEach(() => {
  // The bus is shared by the tests of this file, so the listener added for the calling screen is
  // taken off again.
  bus.off(kReloadCallRecordList);
  jest.restoreAllMocks();
});

const callObject = () =>
  CallObject.fromJson({
    Display: 0,
    EnterpriseId: 1001,
    ServiceName: '王芳',
    ServiceType: 1,
    ServiceNO: '13900139000',
    ServicePramater: '',
    Tel: '13800138000',
    YhServiceNo: 'E1',
  });

describe('pre-call screen', () => {
  beforeEach(async () => {
    await act(async () => {
      // The call object travels as a JSON string in the route params, and the screen has to
      // rebuild it from there.
      void NavigatorHelper.navigateTo(Routers.callBefore, {
        params: { json: JSON.stringify(callObject().toJson()) },
      });
    });
  });

  test('titled by the party, its question box refuses an eleventh character', async () => {
    expect(screen.getAllByText('王芳').length).toBeGreaterThan(0);
    const box = screen.getByTestId('call-question');
    // Twelve characters are entered at once; the first ten stay and the counter reads 10/10.
    await act(async () => fireEvent.changeText(box, '一二三四五六七八九十十一'));
    expect(screen.getByTestId('call-question').props.value).toBe('一二三四五六七八九十');
    expect(screen.getByText('10/10')).toBeTruthy();
  });

  test('"呼叫" twice places two calls with the call object as received', async () => {
    // Replaced so that no call is really placed; it resolves at once, which leaves the button
    // ready for the second press.
    const place = jest.spyOn(CallUtil, 'callByCallObject').mockResolvedValue();
    await act(async () => fireEvent.press(screen.getByText('呼叫')));
    await act(async () => fireEvent.press(screen.getByText('呼叫')));
    expect(place).toHaveBeenCalledTimes(2);
    // Compared as JSON, which shows that nothing was lost or altered on the way through the route
    // params.
    expect(place.mock.calls[0][0].toJson()).toEqual(callObject().toJson());
  });
});

describe('calling screen', () => {
  let reloads: jest.Mock;
  beforeEach(async () => {
    reloads = jest.fn();
    // Counts the reload events, the one visible difference between the two ways of leaving tested
    // below.
    bus.on(kReloadCallRecordList, reloads);
    await act(
      async () => void NavigatorHelper.navigateTo(Routers.calling, { params: { caller: '057188880001' } }),
    );
  });

  test('names the number the service calls from; closing asks the history to reload', async () => {
    expect(screen.getByText('稍后系统会使用号码')).toBeTruthy();
    expect(screen.getByTestId('calling-caller').props.children).toBe('057188880001');
    await act(async () => fireEvent.press(screen.getByText('关闭')));
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('main');
  });

  test('leaving by the back action does not', async () => {
    await act(async () => NavigatorHelper.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('main');
    // The reload belongs to the "关闭" button and not to the screen going away.
    expect(reloads).not.toHaveBeenCalled();
  });
});
