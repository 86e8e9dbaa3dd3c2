/*
 * Builds the zh_CN texts as a new object per call; MessageLookup keeps the first one. The keys
 * must match those the getters of GmLocalizations pass to their lookup: a misspelt key raises no
 * error, the getter just shows its default.
 */
import type { MessageLookup } from './MessageLookup';

export function buildZhCN(): MessageLookup {
  return {
    cancel: '取消',
    tips: '提示',
    yes: '确认',
    login: '登录',
    loginTip: '请您先去登录',
    logout: '退出登录',
    logoutTip: '您确认退出当前用户？',
    getVerifyCode: '获取验证码',
    verifyCodeTip: '请输入验证码',
    verifyCodeTip2: '秒后重发',
    phoneNumberTip: '请输入手机号码',
    phoneNumberTip2: '输入的手机号码不正确',
    selectEnterpriseTip: '请您选择一个要登录的企业',
    selectNoEnterpriseTip: '您目前没有加入任何企业，请联系管理员！',
    loading: '加载',
    noLocalContactTip: '本地通讯录暂时没有联系人',
    selectLocalContactTip: '请先选择联系人',
    upload: '上传',
    // Not read by any screen; kept with the rest of the texts.
    addressBook: '通讯录',
    download: '下载',
    netExceptionTip: '网络异常，请检查网络设置',
    noNetTip: '该应用目前没有可用的网络，请检查网络设置',
    phoneNumber: '手机号',
    verify: '验证',
    verifyCode: '验证码',
  };
}
