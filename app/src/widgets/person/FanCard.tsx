/*
 * Draws the card through which a fan is connected, entirely from its props. The avatar and name
 * are drawn in every case, while the tag, title and end line appear only when they have text. The
 * call-in hours at the foot are formatted by `callInPeriod`, once for weekdays and once for
 * weekends, and keep their place even when unset.
 */
import { StyleSheet, View } from 'react-native';

import { Constant } from '@/common/Constant';
import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { Text } from '@/widgets/AppText';

import { cardShadow } from './cardStyles';

/**
 * Shared by the end line and the weekend label.
 */
const GREEN = '#2BB24C';

/** What a fan's card shows of the card itself, whichever lookup found it. */
export interface FanFace {
  /** The picture of the card's holder. */
  avatarUrl: string | null;
  /** The card's own name, drawn as a tag. */
  cardName: string | null;
  /**
   * Null or empty leaves the line out altogether, unlike the colleague's card, which shows a
   * placeholder.
   */
  Profile: string | null;
  /**
   * Printed as it comes, followed by "到期"; it is neither parsed nor compared with today.
   */
  EndTime: string | null;
  /**
   * Start and end count only as a pair: one without the other shows as unset.
   */
  Weekday_CallIn_Start: string | null;
  Weekday_CallIn_End: string | null;
  Weekend_CallIn_Start: string | null;
  Weekend_CallIn_End: string | null;
}

/** "09:00-18:00", or "未设置" while either end is missing. */
export function callInPeriod(start: string | null, end: string | null): string {
  // Tests for truthiness, so an empty string counts as missing: "09:00" with "" gives "未设置". The
  // order of the two is not checked: "22:00" and "06:00" give "22:00-06:00".
  return start && end ? `${start}-${end}` : '未设置';
}

interface Props {
  /** The name the page knows the fan by. */
  name: string;
  card: FanFace;
  testID: string;
}

/** The card a fan came through: who the fan is, the card's name and title, its end and call-in hours. */
export function FanCard({ name, card, testID }: Props) {
  // The optional parts use a ternary ending in null rather than `&&`, which would leave an empty
  // string directly inside a View, where React Native expects text to be wrapped in Text.
  return (
    <View style={styles.panel} testID={testID}>
      {AvatarUtil.getCircleAvatar(Constant.RS_Detail_Head_Radius, { imageUrl: card.avatarUrl, owner: name })}
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="info-name">
        {name}
      </Text>
      {card.cardName ? (
        <View style={styles.tag}>
          <Text style={styles.tagText} numberOfLines={1}>
            {card.cardName}
          </Text>
        </View>
      ) : null}
      {card.Profile ? <Text style={styles.profile}>{card.Profile}</Text> : null}
      {card.EndTime ? <Text style={styles.end}>{`${card.EndTime} 到期`}</Text> : null}
      <View style={styles.caption}>
        <View style={styles.rule} />
        <Text style={styles.captionText}>允许通话时段</Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.periods}>
        <Text style={styles.period}>
          <Text style={styles.weekday}>工作日 </Text>
          {callInPeriod(card.Weekday_CallIn_Start, card.Weekday_CallIn_End)}
        </Text>
        <Text style={styles.period}>
          <Text style={styles.weekend}>周六日 </Text>
          {callInPeriod(card.Weekend_CallIn_Start, card.Weekend_CallIn_End)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `panel` centres its children, so pieces that need another place override it: `end` moves to the
 * right edge, and `periods` stretches to the full width, without which `space-around` would have
 * no spare room to share out.
 */
const styles = StyleSheet.create({
  panel: {
    margin: dp(24),
    padding: dp(32),
    borderRadius: dp(16),
    backgroundColor: theme.white,
    alignItems: 'center',
    ...cardShadow,
  },
  name: { marginTop: dp(16), fontSize: sp(36), fontWeight: '700', color: theme.textPrimary },
  tag: {
    marginTop: dp(12),
    backgroundColor: '#FFD54F',
    borderRadius: dp(8),
    paddingHorizontal: dp(16),
    paddingVertical: dp(4),
  },
  tagText: { fontSize: sp(24), color: '#6D4C00' },
  profile: { marginTop: dp(20), fontSize: sp(36), fontWeight: '700', color: '#333333', textAlign: 'center' },
  end: { alignSelf: 'flex-end', marginTop: dp(12), fontSize: sp(24), color: GREEN },
  caption: { flexDirection: 'row', alignItems: 'center', marginTop: dp(24) },
  rule: { width: dp(48), height: dp(4), borderRadius: dp(2), backgroundColor: '#DDDDDD' },
  captionText: { marginHorizontal: dp(16), fontSize: sp(24), color: '#999999' },
  periods: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: dp(16) },
  period: { fontSize: sp(26), color: '#333333' },
  weekday: { color: '#F5A623' },
  weekend: { color: GREEN },
});
