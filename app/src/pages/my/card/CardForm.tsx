/*
 * Renders a form that keeps no card data itself: the values come from the controller passed in,
 * each edit goes back through its setters, and a tap on the button calls its submit. The local
 * refs serve only to move the focus, from name to position to address. The return key of the last
 * field closes the keyboard and submits nothing, so the button is the form's one way to save. The
 * scroll view uses "handled" taps so that a press on the button or the avatar works at once while
 * the keyboard is open, rather than only closing it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentRef, type RefObject, useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { useModel } from '@/notifier/useModel';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { Text, TextInput } from '@/widgets/AppText';

import { ADDRESS_MAX, type CardFormController, NAME_MAX, POSITION_MAX } from './cardSave';

/**
 * Used twice for the same button, as the visible caption and as its accessibility label, so the
 * two cannot drift apart.
 */
export const ADD_AVATAR_TIP = '点击这里添加头像';

/**
 * The instance a ref on the app's own TextInput holds; it is derived from the component, so the
 * refs below keep matching if the wrapper changes.
 */
type Input = ComponentRef<typeof TextInput>;

/**
 * A controlled row: the text shown is the value passed in, so an edit that onChange does not store
 * is not kept on screen.
 */
function Field({
  label,
  hint,
  value,
  maxChars,
  onChange,
  testID,
  inputRef,
  returnKeyType,
  onSubmit,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Goes to the app's TextInput wrapper under its own prop name; it is not React Native's
   * maxLength.
   */
  maxChars: number;
  onChange: (text: string) => void;
  testID: string;
  /**
   * Needed only by a field that another one hands the focus to, so the name field goes without.
   */
  inputRef?: RefObject<Input | null>;
  /**
   * Decides two things at once: the caption of the key, and whether submitting keeps the focus
   * ("next") or gives it up ("done").
   */
  returnKeyType: 'next' | 'done';
  /**
   * Left out for the address, where the key has no following field to focus.
   */
  onSubmit?: () => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.colon}>：</Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        style={styles.input}
        value={value}
        maxChars={maxChars}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor="#A8ADB7"
        returnKeyType={returnKeyType}
        // "next" moves on without closing the keyboard in between.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

/**
 * The avatar area, the three fields and "确定" of both card pages. `shownUrl` is the stored picture
 * an edited card already has; without one and without a chosen picture the page asks for one.
 */
export function CardForm({
  controller,
  shownUrl,
  askForAvatar,
}: {
  controller: CardFormController;
  /**
   * Only handed to the avatar drawing; it plays no part in deciding whether the prompt is shown.
   */
  shownUrl?: string | null;
  /**
   * The caller has to work this out: when it is true and nothing has been picked, the prompt
   * appears even if shownUrl is set.
   */
  askForAvatar: boolean;
}) {
  // The result is not used. The values are read straight from the controller further down, so this
  // subscription is what redraws the form when they change.
  useModel(controller);
  const position = useRef<Input>(null);
  const address = useRef<Input>(null);
  // With askForAvatar true, no pick gives the dashed add button, and a pick gives the circle drawn
  // from its uri. With askForAvatar false the circle is drawn either way.
  const picked = controller.picked;
  // Shared by both avatar buttons, so a picture already chosen can be replaced the same way. The
  // promise is dropped because onPress has no use for it.
  const choose = () => void controller.chooseAvatar();

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarArea}>
          {askForAvatar && !picked ? (
            // The caption is part of the button: tapping it opens the chooser as the circle does.
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={ADD_AVATAR_TIP}
              testID="card-avatar-add"
              onPress={choose}
              style={styles.addArea}
            >
              {({ pressed }) => (
                <>
                  <View style={[styles.addButton, pressed && styles.pressed]}>
                    <MaterialIcons name="add-a-photo" size={dp(96)} color="#B0B4BE" />
                  </View>
                  <Text style={styles.addTip}>{ADD_AVATAR_TIP}</Text>
                </>
              )}
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="更换头像"
              testID="card-avatar"
              onPress={choose}
            >
              {AvatarUtil.getCircleAvatar(dp(100), { image: picked?.uri, imageUrl: shownUrl })}
            </Pressable>
          )}
        </View>

        <View style={styles.card}>
          <Field
            label="姓名"
            hint="请输入姓名"
            value={controller.name}
            maxChars={NAME_MAX}
            onChange={(t) => controller.setName(t)}
            testID="card-name"
            returnKeyType="next"
            onSubmit={() => position.current?.focus()}
          />
          <View style={styles.divider} />
          <Field
            label="职位"
            hint="请输入您的职位名称"
            value={controller.position}
            maxChars={POSITION_MAX}
            onChange={(t) => controller.setPosition(t)}
            testID="card-position"
            inputRef={position}
            returnKeyType="next"
            onSubmit={() => address.current?.focus()}
          />
          <View style={styles.divider} />
          <Field
            label="地址"
            hint="请输入您公司地址"
            value={controller.address}
            maxChars={ADDRESS_MAX}
            onChange={(t) => controller.setAddress(t)}
            testID="card-address"
            inputRef={address}
            returnKeyType="done"
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: controller.busy }}
          testID="card-confirm"
          onPress={() => void controller.submit()}
          style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The add button's radius of 100 is half its side of 200, which makes it a circle. In a field row
 * the input takes the remaining width and the full height of 100, so a tap anywhere right of the
 * colon lands in it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: dp(30), paddingBottom: dp(60) },
  avatarArea: { alignItems: 'center', paddingTop: dp(60), paddingBottom: dp(50) },
  addArea: { alignItems: 'center' },
  addButton: {
    width: dp(200),
    height: dp(200),
    borderRadius: dp(100),
    backgroundColor: theme.white,
    borderWidth: dp(2),
    borderColor: '#E1E4EA',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTip: { marginTop: dp(24), fontSize: sp(28), color: theme.textSecondary },
  card: { backgroundColor: theme.white, borderRadius: dp(16), paddingHorizontal: dp(30) },
  field: { height: dp(100), flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: sp(30), color: theme.textPrimary },
  colon: { fontSize: sp(30), color: theme.textPrimary, marginRight: dp(10) },
  // The browser's focus ring would frame the field inside its row.
  input: {
    flex: 1,
    height: '100%',
    fontSize: sp(30),
    color: theme.textPrimary,
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
  confirm: {
    marginTop: dp(80),
    height: dp(92),
    borderRadius: dp(12),
    backgroundColor: theme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: theme.white, fontSize: sp(32), fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
