/*
 * Draws the sign-in form and leaves its decisions to `LoginController`. Typed text goes to the
 * controller's setters, which cut it and notify, and the fields show the controller's values
 * again. In the other direction the controller reaches the page through three callbacks: two that
 * move the keyboard focus and one that opens the enterprise sheet and returns the choice. The code
 * button follows the separate count-down model, while the login button follows `loginEnabled`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentRef, useRef } from 'react';
// The toolkit's own picture, not expo-image: one small bundled picture needs no image cache, and the
// sign-in page's script stays without the library (it comes with the pages that show remote ones).
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DECORATIVE } from '@/common/pictureLabel';
import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { useGmLocalizations } from '@/l10n/LocalizationsProvider';
import { COUNT_DOWN_SECONDS } from '@/notifier/CountDownTimeModel';
import { useModel } from '@/notifier/useModel';
import { Text, TextInput } from '@/widgets/AppText';
import { chooseEnterprise } from '@/widgets/EnterpriseSheet';

import { BaseState } from './BaseState';
import { usePageController } from '@/widgets/PageController';
import { CODE_MAX, LoginController, PHONE_MAX } from './LoginController';

// A small copy: the page shows the icon at about 90 px; the stores' icon.png is 1024 px.
const appIcon = require('../../assets/login-icon.png');

/** Sign-in with a mobile number and an SMS code, then the choice of enterprise. */
export function LoginPage() {
  const l10n = useGmLocalizations();
  // The refs let the controller's callbacks move the focus without the controller knowing any
  // widget; they are null until the inputs are mounted, hence the optional calls below.
  const phoneRef = useRef<ComponentRef<typeof TextInput>>(null);
  const codeRef = useRef<ComponentRef<typeof TextInput>>(null);
  // The second argument is the page's side of `LoginView`. The controller's own defaults do
  // nothing and choose null, so without these callbacks a user with several accounts could not
  // pick one.
  const controller = usePageController(() => new LoginController(), {
    // Called at the start of each code request, before the number is checked, so the cursor is
    // already in the code field when the SMS arrives.
    focusCode: () => {
      phoneRef.current?.blur();
      codeRef.current?.focus();
    },
    // Called once `login` has found both fields filled, just before the loading dialog opens.
    blurCode: () => codeRef.current?.blur(),
    // `login` waits for this promise. The chosen user is signed in; null, from a closed sheet,
    // leaves the user on this page with the fields as they were.
    chooseEnterprise: (users) => chooseEnterprise(users, l10n.selectEnterpriseTip),
  });
  // The result is not needed, as the fields are read from `controller` itself; the call makes the
  // page follow `setPhone` and `setCode`.
  useModel(controller);
  // A tick notifies the count-down's own listeners and not the controller's, so the page has to
  // observe this model separately or the seconds on the button would stand still.
  const countDown = useModel(controller.countDown);

  // Derived from the seconds shown. The first tick makes them 59, the 59th makes them 1, and the
  // 60th puts 60 back, which returns the button to its normal label. A failed request resets them
  // to 60 at once through `cancel`.
  const idle = countDown.secondsLeft === COUNT_DOWN_SECONDS;

  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the keyboard is
  // open, instead of that tap only closing it. The length limits share `PHONE_MAX` and `CODE_MAX`
  // with the controller's setters, so widget and stored text agree. The login button depends on
  // the code alone: with an empty phone it can still be pressed, and `login` answers with a toast.
  // The handlers drop their promises with `void` because the controller turns request errors into
  // toasts itself.
  return (
    <BaseState typeName="LoginPage" title={l10n.login} testID="page-login">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.brand}>
            {/* The app's name stands beside its icon. */}
            <Image source={appIcon} style={styles.icon} resizeMode="cover" {...DECORATIVE} />
            <Text style={styles.appName}>Kivo助手</Text>
          </View>

          <View style={styles.card}>
            <View style={styles.field}>
              <MaterialIcons name="phone-iphone" size={dp(44)} color={theme.primaryColor} />
              <TextInput
                ref={phoneRef}
                testID="login-phone"
                style={styles.input}
                value={controller.phone}
                onChangeText={(t) => controller.setPhone(t)}
                placeholder={l10n.phoneNumberTip}
                placeholderTextColor="#A8ADB7"
                keyboardType="phone-pad"
                maxChars={PHONE_MAX}
                returnKeyType="next"
              />
            </View>
            <View style={styles.divider} />
            <View style={styles.field}>
              <MaterialIcons name="verified-user" size={dp(44)} color={theme.primaryColor} />
              <TextInput
                ref={codeRef}
                testID="login-code"
                style={styles.input}
                value={controller.code}
                onChangeText={(t) => controller.setCode(t)}
                placeholder={l10n.verifyCodeTip}
                placeholderTextColor="#A8ADB7"
                keyboardType="number-pad"
                maxChars={CODE_MAX}
              />
              <Pressable
                testID="login-code-button"
                accessibilityRole="button"
                accessibilityState={{ disabled: !idle }}
                disabled={!idle}
                onPress={() => void controller.requestCode()}
                style={[styles.codeButton, idle ? styles.codeIdle : styles.codeCounting]}
              >
                <Text style={[styles.codeText, idle ? styles.codeTextIdle : styles.codeTextCounting]}>
                  {idle ? l10n.getVerifyCode : `${countDown.secondsLeft}${l10n.verifyCodeTip2}`}
                </Text>
              </Pressable>
            </View>
          </View>

          <Pressable
            testID="login-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: !controller.loginEnabled }}
            disabled={!controller.loginEnabled}
            onPress={() => void controller.login()}
            style={({ pressed }) => [
              styles.loginButton,
              !controller.loginEnabled && styles.loginDisabled,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.loginText}>{l10n.login}</Text>
          </Pressable>

          <View style={styles.tipRow}>
            <Text style={styles.tip}>温馨提示：登录即代表您同意</Text>
            <Pressable accessibilityRole="link" onPress={() => controller.openPrivacy()} hitSlop={8}>
              <Text style={[styles.tip, styles.link]}>《隐私策略》</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </BaseState>
  );
}

/**
 * In `input`, `minWidth: 0` lets the text field shrink so that the code button keeps its place in
 * the row, and `height: '100%'` makes the full row height tappable. The `as never` cast is there
 * to get `outlineStyle: 'none'`, which removes the browser's focus ring, past the style types; it
 * also turns off type checking for that whole entry. `codeButton` has a minimum width, so it
 * changes size less when its label switches to the seconds.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.white },
  content: { paddingHorizontal: dp(48), paddingBottom: dp(60) },
  brand: { alignItems: 'center', marginTop: dp(80), marginBottom: dp(72) },
  icon: { width: dp(140), height: dp(140), borderRadius: dp(32) },
  appName: { marginTop: dp(24), fontSize: sp(40), fontWeight: '700', color: '#1F2533', letterSpacing: 1 },
  card: {
    backgroundColor: '#F6F8FC',
    borderRadius: dp(20),
    paddingHorizontal: dp(28),
  },
  field: { flexDirection: 'row', alignItems: 'center', height: dp(112) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DCE0E8' },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: dp(20),
    fontSize: sp(30),
    color: '#1F2533',
    paddingVertical: 0,
    height: '100%',
    outlineStyle: 'none',
  } as never,
  codeButton: {
    minWidth: dp(196),
    height: dp(64),
    borderRadius: dp(32),
    paddingHorizontal: dp(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeIdle: { backgroundColor: '#E6EEFF' },
  codeCounting: { backgroundColor: '#B9BEC8' },
  codeText: { fontSize: sp(26) },
  codeTextIdle: { color: '#4C8DFF' },
  codeTextCounting: { color: theme.white },
  loginButton: {
    marginTop: dp(64),
    height: dp(96),
    borderRadius: dp(48),
    backgroundColor: theme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginDisabled: { backgroundColor: '#C3C8D2' },
  pressed: { opacity: 0.85 },
  loginText: { color: theme.white, fontSize: sp(32), fontWeight: '600' },
  tipRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: dp(32) },
  tip: { fontSize: sp(24), color: '#8A909C' },
  link: { color: theme.primaryColor },
});
