import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';

export const EXIT_TIP = '请您一秒内连续点击两次返回键退出应用';
const EXIT_WINDOW_MS = 1000;

/** The main page's behaviour: the back-press guard and the check for a waiting incoming call. */
export class MainPageController {
  private lastRefusedBack: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A back press: true lets the app close (a second press within one second), else a toast. */
  handleWillPop(): boolean {
    const t = this.now();
    if (this.lastRefusedBack !== null && t - this.lastRefusedBack <= EXIT_WINDOW_MS) return true;
    this.lastRefusedBack = t;
    showToast(EXIT_TIP);
    return false;
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (Global.needToCheckMeeting) void MainPageController.checkMeetingInfo();
  }

  /** Opens the incoming-call screen when a call with members is waiting; at most one check at a time. */
  static async checkMeetingInfo(): Promise<void> {
    if (Global.isCheckingMeetingInfo || CallUtil.isCalling) return;
    const euid = Global.profile.user?.Euid;
    if (!euid) return;
    Global.isCheckingMeetingInfo = true;
    try {
      const r = await new Api().kivoMeetingInfo(euid);
      const first = r.MeetingInfo?.[0];
      if (r.Code === 0 && first && (first.members?.length ?? 0) > 0) {
        void NavigatorHelper.navigateTo(Routers.callingIn, { params: { json: JSON.stringify(r.toJson()) } });
      }
    } catch (e) {
      // Never reported to the user.
      log.d('meeting check failed:', e);
    } finally {
      Global.isCheckingMeetingInfo = false;
    }
  }
}
