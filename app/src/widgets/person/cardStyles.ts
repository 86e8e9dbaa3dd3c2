import { StyleSheet } from 'react-native';

import { dp } from '@/common/design';

/** The soft shadow of the person cards. */
export const cardShadow = {
  elevation: 3,
  shadowColor: '#000000',
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
};

/** The scrolling body of a person page (a contact's or a call record's) and the places of its pieces. */
export const personPageStyles = StyleSheet.create({
  content: { paddingBottom: dp(48) },
  call: { marginHorizontal: dp(24), marginTop: dp(24) },
  failLine: { paddingHorizontal: dp(32) },
});
