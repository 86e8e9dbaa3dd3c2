/*
 * Shows the user's personal cards as a list and leaves loading, refreshing and navigation to a
 * controller. The controller's list model decides between two views: with no cards an empty view
 * whose button fetches under the loading dialog, otherwise a list with pull-to-refresh. The
 * enterprise name and logo are not part of a card; they come from the signed-in user and are the
 * same on each entry. A press hands the card and its position back to the controller, which opens
 * the detail page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { DECORATIVE } from '@/common/pictureLabel';
import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import type { CardQr } from '@/models/CardQr';
import type { User } from '@/models/User';
import { useUserModel } from '@/notifier/SessionContext';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { Text } from '@/widgets/AppText';
import { PullToRefresh } from '@/widgets/refresh/PullToRefresh';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { BaseStateKeep } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { TitleAction } from '@/widgets/TitleAction';
import { MyCardController, NO_CARD_TIP } from './MyCardController';

/**
 * Stretched to the band with "fill", so it always covers the band whatever its height, at the
 * price of its proportions.
 */
const bandBackground = require('@/images/business_card_bg.png');

/** The card's inner width: the logo is centred over the whole card. */
const LOGO_WIDTH = dp(750 - 2 * 30 - 2 * 32);

/**
 * These fallbacks are chosen with "||", so an empty text brings them up just as null or a missing
 * value does.
 */
export const NO_NAME = '姓名未知';
export const NO_PROFILE = '职称未知';
export const NO_ADDRESS = '地址未知';

/** One personal card as it will be handed out: the enterprise, the person, and where to find them. */
const CardEntry = memo(function CardEntry({
  card,
  index,
  user,
  controller,
}: {
  /**
   * Together with the other props this is compared by identity in memo: an entry is skipped on a
   * redraw of the page while its card, index, user and controller stay the same objects.
   */
  card: CardQr;
  /**
   * The position in the list as shown, passed on to the detail page with the card.
   */
  index: number;
  /**
   * May be null; the enterprise line is then empty, without a fallback text like those of the
   * card's own fields.
   */
  user: User | null;
  controller: MyCardController;
}) {
  // The whole card is one button. The logo, the avatar and the band picture are wrapped in views
  // that take no pointer, so a press on them still counts for the card. The band picture is placed
  // before the two lines of text and so lies beneath them.
  return (
    <Pressable
      testID="my-card-item"
      onPress={() => controller.clickItem(card, index)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.still}>
          {AvatarUtil.getCardLogo(LOGO_WIDTH, dp(64), user?.Logo, user?.EnterpriseName)}
        </View>
        <View style={styles.person}>
          <View style={styles.fill}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="my-card-name">
              {card.TitleStr || NO_NAME}
            </Text>
            <Text style={styles.profile} numberOfLines={1} ellipsizeMode="tail" testID="my-card-profile">
              {card.Profile || NO_PROFILE}
            </Text>
          </View>
          <View style={styles.still}>
            {AvatarUtil.getCircleAvatar(dp(56), { imageUrl: card.IconPath, owner: card.TitleStr })}
          </View>
        </View>
      </View>
      <View style={styles.band}>
        <View style={[StyleSheet.absoluteFill, styles.still]}>
          <Image source={bandBackground} style={StyleSheet.absoluteFill} contentFit="fill" {...DECORATIVE} />
        </View>
        <View style={styles.bandLine}>
          <MaterialIcons name="business" size={dp(30)} color="#FFFFFF" />
          <Text style={styles.bandText} numberOfLines={1} ellipsizeMode="tail" testID="my-card-enterprise">
            {user?.EnterpriseName ?? ''}
          </Text>
        </View>
        <View style={styles.bandLine}>
          <MaterialIcons name="location-on" size={dp(30)} color="#FFFFFF" />
          <Text style={styles.bandText} numberOfLines={1} ellipsizeMode="tail" testID="my-card-address">
            {card.Address || NO_ADDRESS}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The user's personal cards, oldest first; the add icon opens the creation page. */
export function MyCard() {
  // The page calls neither open nor dispose on the controller; creating it and tying it to the
  // page's life is left to the hook.
  const controller = usePageController(() => new MyCardController());
  // An empty kList alone cannot tell "not loaded yet" from "no cards", which is why kLoaded goes
  // to the empty view as well.
  const { kList, kLoaded } = useModel(controller.listModel);
  // Selected apart from the list, so a change of user redraws the entries even when the cards stay
  // the same.
  const user = useModel(useUserModel(), (m) => m.user);

  // The key is needed because the element is passed inside the actions array.
  const add = (
    <TitleAction
      key="add"
      icon="add"
      label="新建名片"
      testID="my-card-add"
      onPress={() => controller.add()}
    />
  );

  // Pull-to-refresh exists only while there are cards, so on an empty page the button is the way
  // to ask again. List keys are the card ids; a card without one falls back to its position, so
  // the third would get "i2", where the prefix keeps it apart from a purely numeric id.
  return (
    <BaseStateKeep typeName="MyCard" title="个人名片" actions={[add]} testID={`page-${Routers.myCard}`}>
      {kList.length === 0 ? (
        WidgetCreate.emptyList(kLoaded, () => void controller.getCardQrsFromNet(true), NO_CARD_TIP)
      ) : (
        <PullToRefresh onRefresh={() => controller.refresh()}>
          {(refreshControl) => (
            <FlatList
              testID="my-card-list"
              data={kList}
              keyExtractor={(c, i) => c.QrcodeId || `i${i}`}
              renderItem={({ item, index }) => (
                <CardEntry card={item} index={index} user={user} controller={controller} />
              )}
              contentContainerStyle={styles.content}
              refreshControl={refreshControl}
            />
          )}
        </PullToRefresh>
      )}
    </BaseStateKeep>
  );
}

/**
 * The card's margin of 30 and the top part's padding of 32 are the numbers LOGO_WIDTH is computed
 * from: 750 − 60 − 64 = 626. Change them together, or the logo will no longer fit the card's inner
 * width.
 */
const styles = StyleSheet.create({
  content: { paddingTop: dp(24), paddingBottom: dp(48) },
  card: {
    marginHorizontal: dp(30),
    marginBottom: dp(28),
    borderRadius: dp(16),
    backgroundColor: theme.white,
    overflow: 'hidden',
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.08)',
  },
  pressed: { opacity: 0.9 },
  // A browser drags a picture a mouse pulls on, which cancels the pull-to-refresh: the pictures take no pointer.
  still: { pointerEvents: 'none' },
  fill: { flex: 1, marginRight: dp(24) },
  top: { paddingHorizontal: dp(32), paddingTop: dp(28), paddingBottom: dp(32) },
  person: { flexDirection: 'row', alignItems: 'center', marginTop: dp(20) },
  name: { fontSize: sp(40), fontWeight: '700', color: '#222222' },
  profile: { marginTop: dp(8), fontSize: sp(26), color: '#666666' },
  band: { paddingHorizontal: dp(32), paddingVertical: dp(18), overflow: 'hidden' },
  bandLine: { flexDirection: 'row', alignItems: 'center', marginVertical: dp(6) },
  bandText: { flex: 1, marginLeft: dp(12), fontSize: sp(26), color: theme.white },
});
