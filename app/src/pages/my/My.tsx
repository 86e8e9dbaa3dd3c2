/*
 * Draws the signed-in user's tab: a header picture with a title bar over it, a card with name,
 * enterprise and virtual number, and three rows leading elsewhere. My obtains a MyController
 * through usePageController and hands it to the card, which listens to the controller's number
 * model, while the user comes from the session's user model. Taps go to the controller, which does
 * the navigating. Without a user just the header and the settings button are drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import type { User } from '@/models/User';
import { useUserModel } from '@/notifier/SessionContext';
import { useModel } from '@/notifier/useModel';
import { firstCharacter } from '@/utils/contactIndex';
import { Text } from '@/widgets/AppText';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';

import { useBaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { TitleAction } from '@/widgets/TitleAction';
import { MY_BUSINESS, MyController } from './MyController';

/**
 * The paths are literals because the bundler collects pictures from the source text; a path put
 * together at run time would not be found. The cast gives the untyped result of require a type
 * that Image accepts.
 */
const headerBg = require('../../images/my_header_bg.png') as ImageSourcePropType;
const businessPic = require('../../images/my_business.png') as ImageSourcePropType;
const colleaguePic = require('../../images/my_colleague.png') as ImageSourcePropType;
const uploadPic = require('../../images/my_upload.png') as ImageSourcePropType;

/**
 * The trailing space is part of the text, since the number is appended directly: before a number
 * is known the row reads "我的虚号码 [无]".
 */
export const VIR_NUMBER_LABEL = '我的虚号码 ';

/**
 * The card listens to the number model itself, so a number that arrives after the tab has opened
 * is redrawn here without My having to subscribe to it.
 */
function UserBox({ user, controller }: { user: User; controller: MyController }) {
  const { virNumber } = useModel(controller.virNumberModel);
  // A null or empty name gives an empty string, which is falsy and so selects the person icon
  // below instead of a blank circle.
  const initial = user.Name ? firstCharacter(user.Name) : '';
  return (
    <View style={styles.card} testID="my-user">
      <View style={styles.userRow}>
        {initial ? (
          <CharacterPortrait
            text={initial}
            backgroundColor={theme.primaryColor}
            textSize={sp(44)}
            radius={dp(60)}
          />
        ) : (
          // Nothing to write in the circle: the generic person instead.
          <View style={styles.blankPortrait}>
            <MaterialIcons name="person" size={dp(72)} color="#FFFFFF" />
          </View>
        )}
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} testID="my-name">
            {user.Name ?? ''}
          </Text>
          <Text style={styles.enterprise} numberOfLines={1} testID="my-enterprise">
            {user.EnterpriseName ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.line} />
      <View style={styles.numberRow}>
        <MaterialIcons name="phone" size={dp(36)} color={theme.primaryColor} />
        <Text style={styles.number} testID="my-vir-number">
          {VIR_NUMBER_LABEL + virNumber}
        </Text>
      </View>
    </View>
  );
}

/**
 * One tappable row. The separator belongs to the top of a row and is left out on the first, so
 * three rows show two lines. It is positioned absolutely and therefore adds nothing to the row's
 * height.
 */
function Entry({
  picture,
  title,
  onPress,
  first,
}: {
  picture: ImageSourcePropType;
  title: string;
  onPress: () => void;
  /**
   * Left out, it counts as false and the separator is drawn; a row put above the present first one
   * must take this flag over.
   */
  first?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="my-entry"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {!first && <View style={styles.entryLine} />}
      <Image source={picture} style={styles.entryPicture} />
      <Text style={styles.entryTitle}>{title}</Text>
      <MaterialIcons name="chevron-right" size={dp(44)} color="#C4C7CF" />
    </Pressable>
  );
}

/** The my tab: the user with the virtual number and the ways into the rest of the app. */
export function My() {
  useBaseState('My', true);
  const insets = useSafeAreaInsets();
  // A factory is passed, not an instance, because an instance written here would be constructed on
  // every render. The controller's once-only flag lives in the instance, so a new controller may
  // ask for the number again.
  const controller = usePageController(() => new MyController());
  // The user can be null, which is why the body below is guarded; UserBox relies on that guard and
  // takes a non-null user.
  const user = useModel(useUserModel(), (m) => m.user);

  // Order matters: the picture is absolutely positioned and comes first, so the transparent bar
  // and the cards are painted over it. The bar is padded by the top inset, which keeps the title
  // clear of the status bar while the picture runs up to the screen's edge. The empty left side is
  // as wide as the right one, so the title is centred on the screen and not on the space left
  // over.
  return (
    <View style={styles.page} testID="tab-My">
      <Image source={headerBg} style={styles.headerBg} resizeMode="cover" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <View style={styles.barSide} />
          <Text style={styles.barTitle} accessibilityRole="header">
            我的
          </Text>
          <View style={[styles.barSide, styles.barActions]}>
            <TitleAction
              icon="settings"
              label="设置"
              testID="my-settings"
              color={theme.white}
              onPress={() => controller.openSetting()}
            />
          </View>
        </View>
      </View>
      {user && (
        <View style={styles.body}>
          <UserBox user={user} controller={controller} />
          <View style={[styles.card, styles.entries]}>
            <Entry
              first
              picture={businessPic}
              title={MY_BUSINESS}
              onPress={() => controller.openMyBusiness()}
            />
            <Entry picture={colleaguePic} title="我的同事" onPress={() => controller.openColleagues()} />
            <Entry picture={uploadPic} title="上传本地通讯录" onPress={() => controller.openUpload()} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Some sizes depend on each other. The blank portrait's radius of 60 is half of its 120 side,
 * which makes a circle, and equals the radius given to CharacterPortrait. The entry separator
 * starts at 72, the picture's 48 plus the title's left margin of 24, so it lines up with the
 * title; change one and the others must follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  headerBg: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: dp(420) },
  bar: { backgroundColor: 'transparent' },
  barRow: { height: dp(88), flexDirection: 'row', alignItems: 'center' },
  barSide: { width: dp(160), height: '100%', justifyContent: 'center' },
  barActions: { alignItems: 'flex-end', paddingRight: dp(32) },
  barTitle: { flex: 1, textAlign: 'center', fontSize: sp(34), fontWeight: '600', color: theme.white },
  body: { paddingHorizontal: dp(30), paddingTop: dp(40) },
  card: { backgroundColor: theme.white, borderRadius: dp(16), paddingHorizontal: dp(32) },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: dp(36) },
  blankPortrait: {
    width: dp(120),
    height: dp(120),
    borderRadius: dp(60),
    backgroundColor: theme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, marginLeft: dp(28) },
  name: { fontSize: sp(36), fontWeight: '600', color: theme.textPrimary },
  enterprise: { fontSize: sp(26), color: theme.textSecondary, marginTop: dp(12) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
  numberRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: dp(28) },
  number: { fontSize: sp(28), color: theme.textPrimary, marginLeft: dp(12) },
  entries: { marginTop: dp(30) },
  entry: { flexDirection: 'row', alignItems: 'center', height: dp(112) },
  entryLine: {
    position: 'absolute',
    top: 0,
    left: dp(72),
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.divider,
  },
  entryPicture: { width: dp(48), height: dp(48) },
  entryTitle: { flex: 1, fontSize: sp(30), color: theme.textPrimary, marginLeft: dp(24) },
  pressed: { opacity: 0.7 },
});
