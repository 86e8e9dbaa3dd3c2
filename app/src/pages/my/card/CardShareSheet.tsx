import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { log } from '@/common/log';
import { theme } from '@/common/theme';
import { DialogUtil } from '@/utils/DialogUtil';
import { SaveImageUtil } from '@/utils/SaveImageUtil';
import { Text } from '@/widgets/AppText';
import { BottomSheet } from '@/widgets/BottomSheet';
import { WxApiHelper } from '@/wx/WxApiHelper';

export type CardShareAction = 'session' | 'timeline' | 'save';

const ENTRIES: { action: CardShareAction; label: string }[] = [
  { action: 'session', label: '发送给朋友' },
  { action: 'timeline', label: '分享朋友圈' },
  { action: 'save', label: '保存到相册' },
];

/** What an entry does with the card drawn under `captureKey`. */
function run(action: CardShareAction, captureKey: string): Promise<void> {
  if (action === 'save') return SaveImageUtil.saveRepaintBoundary(captureKey);
  return WxApiHelper.share(action, captureKey);
}

/**
 * The share sheet of a card: the two WeChat scenes and, where the page offers it here, saving to
 * the album. The sheet closes before the entry runs, so the card is captured as the page shows it
 * and a permission alert is not drawn under the sheet. Resolves when the entry's work has ended.
 */
export async function showCardShareSheet(captureKey: string, opts: { withSave: boolean }): Promise<void> {
  const picked: { action: CardShareAction | null } = { action: null };
  const entries = opts.withSave ? ENTRIES : ENTRIES.filter((e) => e.action !== 'save');
  await DialogUtil.showModal((close) => (
    <BottomSheet onDismiss={close}>
      {entries.map(({ action, label }, i) => (
        <View key={action}>
          {i > 0 && <View style={styles.line} />}
          <Pressable
            accessibilityRole="button"
            testID={`card-share-${action}`}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => {
              picked.action = action;
              close();
            }}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        </View>
      ))}
    </BottomSheet>
  ));
  if (picked.action === null) return;
  try {
    await run(picked.action, captureKey);
  } catch (e) {
    log.e('分享出错：', e);
  }
}

/** Under the caption of the cards that call a group rather than a person. */
export const CARD_CAPTION = '扫描二维码直接呼叫业务组';

/** The dark page behind the business and enterprise cards. */
export const DARK_PAGE = '#20232D';

/** The business and enterprise cards: a picture card on a dark page. */
export const darkCardStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DARK_PAGE },
  content: { padding: dp(30), paddingBottom: dp(60) },
  card: { borderRadius: dp(20), overflow: 'hidden' },
  picture: {
    width: '100%',
    aspectRatio: 690 / 960,
    alignItems: 'center',
    // The content sits in the middle of the picture, whatever the length of the remark.
    justifyContent: 'center',
    paddingHorizontal: dp(40),
    paddingVertical: dp(40),
  },
  enterprise: {
    fontSize: sp(36),
    fontWeight: '700',
    color: theme.white,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  remark: {
    marginTop: dp(14),
    fontSize: sp(26),
    lineHeight: sp(38),
    color: 'rgba(255,255,255,0.9)',
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  qrFrame: { marginTop: dp(30), padding: dp(14), backgroundColor: theme.white, borderRadius: dp(12) },
  caption: { marginTop: dp(26), fontSize: sp(26), color: theme.white, textAlign: 'center' },
});

/** The buttons side by side under a card ("分享", "修改", "保存到相册"). */
export function CardButtons({ buttons }: { buttons: { label: string; onPress: () => void }[] }) {
  return (
    <View style={styles.buttons}>
      {buttons.map(({ label, onPress }, i) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.button,
            i === 0 ? styles.primary : styles.secondary,
            pressed && styles.buttonPressed,
          ]}
          onPress={onPress}
        >
          <Text style={[styles.buttonText, i > 0 && styles.secondaryText]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Where a QR code stands when the card has no address to put in one: an empty frame, no code. */
export function QrPlaceholder({ size, text = '暂无二维码' }: { size: number; text?: string }) {
  return (
    <View testID="card-qr-placeholder" style={[styles.placeholder, { width: size, height: size }]}>
      <Text style={styles.placeholderText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginTop: dp(40), gap: dp(30) },
  button: {
    flex: 1,
    height: dp(88),
    borderRadius: dp(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: theme.primaryColor },
  secondary: { backgroundColor: theme.white, borderWidth: 1, borderColor: theme.primaryColor },
  buttonPressed: { opacity: 0.75 },
  buttonText: { fontSize: sp(30), color: theme.white, fontWeight: '600' },
  secondaryText: { color: theme.primaryColor },
  placeholder: { backgroundColor: '#F2F4F8', alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: sp(26), color: '#9AA3B5', textAlign: 'center', paddingHorizontal: dp(20) },
  entry: { height: dp(100), alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#F2F4F8' },
  label: { fontSize: sp(32), color: '#222222' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: dp(40) },
});
