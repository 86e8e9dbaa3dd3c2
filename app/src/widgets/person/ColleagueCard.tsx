/*
 * Draws a colleague's card from two sources: the name and card fields come in as props, while the
 * logo and enterprise name come from the signed-in user in the session. The upper part holds the
 * logo, name, title and avatar; the lower band lays the enterprise and address over a picture.
 * Missing texts are replaced by placeholders or left empty, so the layout keeps its lines.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { DECORATIVE } from '@/common/pictureLabel';
import { theme } from '@/common/theme';
import { textOf } from '@/models/QrCodeState';
import { useUserModel } from '@/notifier/SessionContext';
import { useModel } from '@/notifier/useModel';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { Text } from '@/widgets/AppText';

import { cardShadow } from './cardStyles';

const businessBackground = require('@/images/business_card_bg.png');

/** The card's inner width: the logo is centred over the whole card, as on the personal cards. */
const LOGO_WIDTH = dp(750 - 2 * 24 - 2 * 32);

/** What a colleague's card shows of the card itself, whichever lookup found it. */
export interface ColleagueFace {
  /**
   * Null and the empty string both show as "职称未知", because the fallback uses `||`.
   */
  Profile: string | null;
  /**
   * Untyped here, so it goes through `textOf` before it is used as the avatar's address.
   */
  IconPath: unknown;
  /**
   * Also passed through `textOf`; an empty result shows as "地址未知".
   */
  Address: unknown;
}

interface Props {
  /** The name the page knows the colleague by. */
  name: string;
  card: ColleagueFace;
  /**
   * Marks the outer view; the name inside has the fixed id "info-name", which the fan's card uses
   * too.
   */
  testID: string;
}

/** A colleague's business card: the enterprise logo, name and job title, avatar, enterprise and address. */
export function ColleagueCard({ name, card, testID }: Props) {
  // The colleague is shown under the signed-in user's own enterprise, as the card has no
  // enterprise field. With no user, the enterprise line stays but is empty.
  const user = useModel(useUserModel(), (m) => m.user);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        {AvatarUtil.getCardLogo(LOGO_WIDTH, dp(64), user?.Logo, user?.EnterpriseName)}
        <View style={styles.row}>
          <View style={styles.fill}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="info-name">
              {name}
            </Text>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {card.Profile || '职称未知'}
            </Text>
          </View>
          {AvatarUtil.getCircleAvatar(dp(56), { imageUrl: textOf(card.IconPath), owner: name })}
        </View>
      </View>
      <View style={styles.band}>
        <Image
          source={businessBackground}
          style={StyleSheet.absoluteFill}
          contentFit="fill"
          {...DECORATIVE}
        />
        <View style={styles.bandLine}>
          <MaterialIcons name="business" size={dp(30)} color={theme.white} />
          <Text style={styles.bandText} numberOfLines={1} ellipsizeMode="tail">
            {user?.EnterpriseName ?? ''}
          </Text>
        </View>
        <View style={styles.bandLine}>
          <MaterialIcons name="location-on" size={dp(30)} color={theme.white} />
          <Text style={styles.bandText} numberOfLines={1} ellipsizeMode="tail">
            {textOf(card.Address) || '地址未知'}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The margin of 24 and padding of 32 are repeated in `LOGO_WIDTH`, giving 750 - 48 - 64 = 638, so
 * change them together. `row` stretches itself because `top` aligns its children to the start, and
 * `fill` takes the space left by the avatar, so a long name is cut instead of pushing it out.
 * `overflow: 'hidden'` keeps the band's picture inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    margin: dp(24),
    borderRadius: dp(16),
    backgroundColor: theme.white,
    overflow: 'hidden',
    ...cardShadow,
  },
  fill: { flex: 1 },
  top: { padding: dp(32), alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: dp(24), alignSelf: 'stretch' },
  name: { fontSize: sp(40), fontWeight: '700', color: theme.textPrimary },
  title: { marginTop: dp(8), fontSize: sp(26), color: '#666666' },
  band: { paddingHorizontal: dp(32), paddingVertical: dp(20), overflow: 'hidden' },
  bandLine: { flexDirection: 'row', alignItems: 'center', marginVertical: dp(6) },
  bandText: { flex: 1, marginLeft: dp(12), fontSize: sp(26), color: theme.white },
});
