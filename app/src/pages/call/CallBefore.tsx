/*
 * Shows the screen before a call is placed, built from the call object it is given. The typed
 * question lives in local state, which feeds both the input and its counter. The call button hands
 * the call object to CallUtil, which does the dialling.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import type { CallObject } from '@/models/CallObject';
import { CallUtil } from '@/utils/CallUtil';
import { Text, TextInput } from '@/widgets/AppText';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { BaseState } from '../BaseState';

/**
 * Serves as both the input's limit and the counter's total, so the two cannot drift apart.
 */
export const QUESTION_MAX = 10;

/** Whom the user is about to call, a box for a question, and the call button. */
export function CallBefore({ callObject }: { callObject: CallObject }) {
  // Held as a plain string, but the counter below measures it with Array.from, which counts code
  // points: one emoji adds 1 where string length would add 2, so two letters and an emoji show as
  // 3/10.
  const [question, setQuestion] = useState('');
  // Uses || and not ??, so an empty name falls through as a null one does: name '' with number
  // '1001' gives the title '1001', and with both empty the fixed word is used.
  const title = callObject.ServiceName || callObject.ServiceNO || '呼叫';
  // Taps are passed on as "handled" so that the call button reacts to the first tap while the
  // keyboard is open, instead of that tap just closing the keyboard. The padding behaviour is set
  // for iOS; other platforms get no adjustment from this view.
  return (
    <BaseState typeName="CallBefore" title={title} testID="page-callBefore">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text style={styles.lead}>您即将拨打</Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>售后服务第一分组售后业务</Text>
            </View>
            <Text style={styles.hint}>提前写下问题，对方即刻看到，提升沟通效率</Text>
            <TextInput
              testID="call-question"
              style={styles.question}
              value={question}
              onChangeText={setQuestion}
              maxChars={QUESTION_MAX}
            />
            <Text style={styles.counter}>{`${Array.from(question).length}/${QUESTION_MAX}`}</Text>
          </View>
          <View style={styles.call}>
            {WidgetCreate.buildCallBtn(() => void CallUtil.callByCallObject(callObject))}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </BaseState>
  );
}

/**
 * The badge aligns itself to the start because a column child stretches by default, which would
 * draw the coloured pill across the whole card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: dp(32) },
  card: { backgroundColor: theme.white, borderRadius: dp(16), padding: dp(36) },
  lead: { fontSize: sp(30), color: '#333333' },
  badge: {
    alignSelf: 'flex-start',
    marginTop: dp(20),
    backgroundColor: theme.primaryColor,
    borderRadius: dp(24),
    paddingHorizontal: dp(24),
    paddingVertical: dp(8),
  },
  badgeText: { color: theme.white, fontSize: sp(26) },
  hint: { marginTop: dp(28), fontSize: sp(26), color: '#888888' },
  question: {
    marginTop: dp(20),
    borderWidth: 1,
    borderColor: '#D6DAE2',
    borderRadius: dp(8),
    height: dp(88),
    paddingHorizontal: dp(20),
    fontSize: sp(28),
    color: '#222222',
  },
  counter: { alignSelf: 'flex-end', marginTop: dp(8), fontSize: sp(22), color: '#999999' },
  call: { marginTop: dp(48) },
});
