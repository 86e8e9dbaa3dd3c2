import { bus } from '@/common/bus';
import { kReloadFavListFromDb, kReloadFavListFromNet, kShowKeyboard } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { MeetingCheck } from '@/common/MeetingCheck';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { MainBottomIndexModel } from '@/notifier/MainBottomIndexModel';
import { onAppResumed } from '@/platform/appState';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { ContactUtil } from '@/utils/ContactUtil';

import { PageController } from '@/widgets/PageController';

export const EXIT_TIP = '请您一秒内连续点击两次返回键退出应用';
const EXIT_WINDOW_MS = 1000;

/**
 * The main page's behaviour: the tabs (each created when first shown, then kept), the back-press
 * guard, the favourites reloads that favourite editing asks for, and the check for a waiting
 * incoming call on start and on every return to the foreground.
 */
export class MainPageController extends PageController {
  readonly model = new MainBottomIndexModel();
  /** The tabs whose pages exist; the first one from the start. */
  created: ReadonlySet<number> = new Set([0]);
  private lastRefusedBack: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  open(): void {
    this.own(onAppResumed(() => this.onResumed()));
    // Favourite editing announces its changes; the gathered favourites follow them.
    this.listen(kReloadFavListFromNet, (type) => void ContactUtil.getFavoritesFromNet({ emitToType: type }));
    this.listen(kReloadFavListFromDb, (type) => {
      ContactUtil.getFavoritesFromDb(type).catch((e: unknown) => log.e('favourites from the table:', e));
    });
    void MainPageController.checkMeetingInfo();
  }

  override dispose(): void {
    super.dispose();
    this.model.dispose();
  }

  /** A tap on a tab; the dial tab shows its pad on every tap, also when it is already selected. */
  onClickTab(index: number): void {
    if (index === 0) bus.emit(kShowKeyboard);
    if (index === this.model.currentIndex) return;
    if (!this.created.has(index)) this.created = new Set(this.created).add(index);
    this.model.setCurrentIndex(index);
  }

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
    if (MeetingCheck.needToCheck) void MainPageController.checkMeetingInfo();
  }

  /** Opens the incoming-call screen when a call with members is waiting; at most one check at a time. */
  static async checkMeetingInfo(): Promise<void> {
    if (!MeetingCheck.canStart) return;
    const euid = Global.profile.user?.Euid;
    if (!euid) return;
    MeetingCheck.checking = true;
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
      MeetingCheck.checking = false;
    }
  }
}
