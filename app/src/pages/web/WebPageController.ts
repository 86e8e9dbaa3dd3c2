import { log } from '@/common/log';
import { settings } from '@/common/settings';
import { showToast } from '@/common/showToast';
import type { ChannelMessage, LoadError, PageState, WebViewHandle } from '@/platform/webView';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { ChooseImageUtil, cropImageSetting } from '@/utils/ChooseImageUtil';
import { webOriginOf } from '@/utils/OutsideAddress';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { QrScanUtil } from '@/utils/QrScanUtil';
import { SaveImageUtil } from '@/utils/SaveImageUtil';
import { WXApi } from '@/wx/WXApi';

import { PageController } from '@/widgets/PageController';
import {
  acceptSender,
  type BridgePorts,
  CHANNEL_NAMES,
  channelLogLine,
  type ChannelTable,
  channelTable,
  isChannelName,
  isRefusedNavigation,
  type LoadDecision,
  loadableAddress,
  webOrigin,
} from './bridge';

/** The side of the chosen picture, on the design canvas. */
const CHOSEN_IMAGE_UNITS = 512;

export interface WebPageOptions {
  /** iOS shows a small indicator in the title bar instead of the loading dialog. */
  ios: boolean;
  /** The origins whose pages may use the bridge: the service's web host. */
  bridgeOrigins?: readonly string[];
  /** The channels' reach into the app; tests hand their own. */
  ports?: Partial<BridgePorts>;
  /**
   * Reached by a link from outside the app (an address typed into the browser, another app's
   * link) rather than by the app's own buttons: only a page of the service's web host is loaded.
   */
  fromOutside?: boolean;
}

/** Whether `url` is a page of the service's web host. */
function onWebHost(url: string | null): boolean {
  const origin = webOriginOf(url);
  return origin !== null && origin === webOriginOf(settings.webBase);
}

/**
 * The web page: a page of the service's web site in the embedded browser, with the script bridge
 * through which the service's own pages reach the app.
 */
export class WebPageController extends PageController {
  readonly channels = CHANNEL_NAMES;
  title: string;
  /** What the browser loads: the route's address when it is a web address, else null (an empty page). */
  readonly address: string | null;
  /** A page load is under way and the loading sign is shown. */
  loading = false;
  canGoBack = false;
  canGoForward = false;
  /** On iOS the sign is the title bar's indicator, elsewhere the loading dialog. */
  readonly ios: boolean;

  private browser: WebViewHandle | null = null;
  private left = false;
  private readonly load: LoadDecision;
  private readonly bridgeOrigins: readonly string[];
  private readonly table: ChannelTable;

  constructor(title: string | null, url: string | null, opts: WebPageOptions) {
    super();
    // A link from outside naming another site would show that site, and the link's title, in the
    // app's frame: neither is shown.
    const foreign = opts.fromOutside === true && !onWebHost(url);
    this.title = foreign ? '' : (title ?? '');
    this.load = foreign
      ? { url: null, reason: `a link from outside opens only the service's own pages, not ${url ?? ''}` }
      : loadableAddress(url);
    this.address = this.load.url;
    this.ios = opts.ios;
    const own = webOrigin(settings.webBase);
    this.bridgeOrigins = opts.bridgeOrigins ?? (own ? [own] : []);
    this.table = channelTable({ ...this.appPorts(), ...opts.ports });
  }

  open(): void {
    if (this.load.url === null) log.d(`WebPage: an empty page instead: ${this.load.reason}`);
    else log.d(`WebPage: ${this.load.url}`);
  }

  /**
   * The browser hands its controller over once it is created, and null as it goes. A browser that
   * goes before the page was left (the page closed under it) has its cookies deleted then, while
   * it can still be reached.
   */
  readonly attach = (handle: WebViewHandle | null): void => {
    if (handle === null && this.browser && !this.left) {
      void this.leave();
      return;
    }
    this.browser = this.left ? null : handle;
  };

  /** The loading dialog is up (not on iOS). */
  get showsDialog(): boolean {
    return this.loading && !this.ios;
  }

  /** The title bar's indicator is up (iOS only). */
  get showsIndicator(): boolean {
    return this.loading && this.ios;
  }

  readonly onLoadStart = (url: string | null): void => {
    log.d(`WebPage: loading ${url ?? ''}`);
    if (this.loading || this.disposed) return;
    // The dialog is drawn by the page below its title bar, not over the whole screen, so the
    // close button and the back key stay within reach while a page stalls.
    this.update(() => (this.loading = true));
  };

  readonly onLoadEnd = (state: PageState): void => {
    this.update(() => {
      if (state.title !== '') this.title = state.title;
      this.canGoBack = state.canGoBack;
      this.canGoForward = state.canGoForward;
    });
    this.hideLoading();
  };

  readonly onLoadError = (error: LoadError): void => {
    this.hideLoading();
    log.d(`[webView _onWebResourceError]网页加载异常: errorCode=${error.code} ,message=${error.description}`);
  };

  readonly onNavigationChange = (state: PageState): void => {
    this.update(() => {
      this.canGoBack = state.canGoBack;
      this.canGoForward = state.canGoForward;
    });
  };

  /** The navigation rule: every request is logged, and those beginning with "call" are refused. */
  readonly shouldStartLoad = (url: string): boolean => {
    const refused = isRefusedNavigation(url);
    log.d(`WebPage: navigation to ${url}${refused ? ' refused' : ''}`);
    return !refused;
  };

  readonly onChannelMessage = (m: ChannelMessage): void => {
    const decision = acceptSender(m, this.bridgeOrigins);
    if (!decision.accepted) {
      log.d(`WebPage: a ${m.channel} message was ignored: ${decision.reason}`);
      return;
    }
    if (!isChannelName(m.channel)) {
      log.d(`WebPage: no channel named ${m.channel}`);
      return;
    }
    log.d(channelLogLine(m.channel, m.message));
    const from = { page: m.page, origins: this.bridgeOrigins };
    this.table[m.channel](m.message, from).catch((e: unknown) => log.e(`${m.channel} 异常：`, e));
  };

  goBack(): void {
    if (this.canGoBack) this.browser?.goBack();
  }

  goForward(): void {
    if (this.canGoForward) this.browser?.goForward();
  }

  reload(): void {
    this.browser?.reload();
  }

  /** The close button. */
  close(): void {
    NavigatorHelper.goBack();
  }

  /**
   * Leaving by the close button or the back action: the dialog goes, the browser is forgotten and
   * its cookies deleted, so that they do not outlive the visit.
   */
  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.hideLoading();
    const browser = this.browser;
    this.browser = null;
    let existed = false;
    try {
      existed = browser ? await browser.clearCookies() : false;
    } catch (e) {
      log.e('clearCookies 异常：', e);
    }
    log.d(`删除cookie,是否存在：${existed}`);
  }

  /**
   * A way out of the page is taken. Whether the page must stay a moment: a browser that clears its
   * cookies through a fresh view (Android) needs it until then, and `proceed` leaves afterwards.
   */
  holdLeaving(proceed: () => void): boolean {
    const hold = !this.left && this.browser?.clearsCookiesInView === true;
    const leaving = this.leave();
    if (hold) {
      void leaving.then(() => {
        if (!this.disposed) proceed();
      });
    }
    return hold;
  }

  override dispose(): void {
    void this.leave();
    super.dispose();
  }

  private hideLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    if (!this.disposed) this.notifyListeners();
  }

  private appPorts(): BridgePorts {
    return {
      toast: showToast,
      runScript: async (script, to) => (this.browser ? this.browser.runScript(script, to) : false),
      shareWebToSession: (url) => WXApi.shareWebToSession(url),
      shareWebToTimeline: (url) => WXApi.shareWebToTimeline(url),
      shareImageToSession: (b) => WXApi.shareImageToSession(b),
      shareImageToTimeline: (b) => WXApi.shareImageToTimeline(b),
      saveImage: async (b) => {
        if (await PermissionUtil.storagePermissionOrExplain()) await SaveImageUtil.saveImage1(b);
      },
      chooseImage: () =>
        new Promise<string | null>((resolve) => {
          void ChooseImageUtil.chooseImage(cropImageSetting(CHOSEN_IMAGE_UNITS, 'rectangle', [1, 1]), (p) =>
            resolve(p.base64),
          ).then(() => resolve(null));
        }),
      qrScan: () => QrScanUtil.getQrText(),
    };
  }
}
