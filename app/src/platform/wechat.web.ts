import type { Wechat } from './wechat';

export type { ImageShare, WebpageShare, Wechat, WechatScene } from './wechat';

/** A browser has no WeChat SDK: nothing registers, WeChat is never installed, nothing is shared. */
export const wechat: Wechat = {
  register: async () => false,
  isInstalled: async () => false,
  shareWebpage: async () => false,
  shareImage: async () => false,
};
