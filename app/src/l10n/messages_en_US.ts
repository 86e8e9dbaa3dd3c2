import type { MessageLookup } from './MessageLookup';

// Lacks tips, phoneNumberTip2 and selectNoEnterpriseTip: those show in Chinese under en_US.
export function buildEnUS(): MessageLookup {
  return {
    cancel: 'Cancel',
    yes: 'OK',
    login: 'Login',
    loginTip: 'Please you go to login first!',
    logout: 'Logout',
    logoutTip: 'Are you sure you want to logout?',
    getVerifyCode: 'Get verify code',
    verifyCodeTip: 'Please input verify code',
    verifyCodeTip2: 'seconds',
    phoneNumberTip: 'Please input phone number',
    selectEnterpriseTip: 'please select a enterprise',
    loading: 'loading',
    noLocalContactTip: 'There are no contacts in the local address book',
    selectLocalContactTip: 'please select contact first',
    upload: 'upload',
    // Not read by any screen; kept with the rest of the texts.
    addressBook: 'AddressBook',
    download: 'download',
    netExceptionTip: 'Network exception, please check the network settings',
    noNetTip: 'There is no network available for this app. Please check your network settings',
    phoneNumber: 'Phone number',
    verify: 'Verify',
    verifyCode: 'verify code',
  };
}
