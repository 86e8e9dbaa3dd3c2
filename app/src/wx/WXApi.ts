import { log } from '@/common/log';

/** WeChat registration. Sharing arrives with the WeChat integration; until then nothing registers. */
export class WXApi {
  static async init(): Promise<boolean> {
    log.d('WeChat SDK not linked in this build');
    return false;
  }
}
