import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { DECORATIVE } from '@/common/pictureLabel';
import { dp, sp } from '@/common/design';
import type { Employee } from '@/models/Employee';
import type { Favorite } from '@/models/Favorite';
import { type QrCodeState, textOf } from '@/models/QrCodeState';
import { useUserModel } from '@/notifier/SessionContext';
import { useModel } from '@/notifier/useModel';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { Text } from '@/widgets/AppText';

import { cardShadow } from './detailStyles';
import { useFavoriteRemark } from './useFavoriteRemark';

const businessBackground = require('@/images/business_card_bg.png');

/** The card's inner width: the logo is centred over the whole card, as on the personal cards. */
const LOGO_WIDTH = dp(750 - 2 * 24 - 2 * 32);

/** The colleague's name: the favourite's remark, the colleague's remark or name, else the card's title. */
export function colleagueName(
  remark: string | null,
  employee: Employee | null | undefined,
  card: QrCodeState,
): string {
  return remark || employee?.Remark || employee?.Name || card.TitleStr || '';
}

interface Props {
  card: QrCodeState;
  favorite?: Favorite | null;
  employee?: Employee | null;
}

/** A colleague's business card: the enterprise logo, name and job title, avatar, enterprise and address. */
export function ColleagueInfo({ card, favorite, employee }: Props) {
  const remark = useFavoriteRemark(favorite);
  const user = useModel(useUserModel(), (m) => m.user);
  return (
    <View style={styles.card} testID="colleague-info">
      <View style={styles.top}>
        {AvatarUtil.getCardLogo(LOGO_WIDTH, dp(64), user?.Logo, user?.EnterpriseName)}
        <View style={styles.row}>
          <View style={styles.fill}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="info-name">
              {colleagueName(remark, employee, card)}
            </Text>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {card.Profile || '职称未知'}
            </Text>
          </View>
          {AvatarUtil.getCircleAvatar(dp(56), {
            imageUrl: textOf(card.IconPath),
            owner: colleagueName(remark, employee, card),
          })}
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
          <MaterialIcons name="business" size={dp(30)} color="#FFFFFF" />
          <Text style={styles.bandText} numberOfLines={1} ellipsizeMode="tail">
            {user?.EnterpriseName ?? ''}
          </Text>
        </View>
        <View style={styles.bandLine}>
          <MaterialIcons name="location-on" size={dp(30)} color="#FFFFFF" />
          <Text style={styles.bandText} numberOfLines={1} ellipsizeMode="tail">
            {textOf(card.Address) || '地址未知'}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: dp(24),
    borderRadius: dp(16),
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    ...cardShadow,
  },
  fill: { flex: 1 },
  top: { padding: dp(32), alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: dp(24), alignSelf: 'stretch' },
  name: { fontSize: sp(40), fontWeight: '700', color: '#222222' },
  title: { marginTop: dp(8), fontSize: sp(26), color: '#666666' },
  band: { paddingHorizontal: dp(32), paddingVertical: dp(20), overflow: 'hidden' },
  bandLine: { flexDirection: 'row', alignItems: 'center', marginVertical: dp(6) },
  bandText: { flex: 1, marginLeft: dp(12), fontSize: sp(26), color: '#FFFFFF' },
});
