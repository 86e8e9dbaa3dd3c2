import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DECORATIVE } from '@/common/pictureLabel';
import { Constant } from '@/common/Constant';
import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import type { CallRecord } from '@/models/CallRecord';
import type { QrCode } from '@/models/QrCode';
import type { User } from '@/models/User';
import { useUserModel } from '@/notifier/SessionContext';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { Text } from '@/widgets/AppText';
import { CallRecordIcon } from '@/widgets/CallRecordIcon';
import { FailInfo } from '@/widgets/FailInfo';
import { LoadInfoFail } from '@/widgets/LoadInfoFail';
import { LocalContactHeader } from '@/widgets/LocalContactHeader';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { BaseState } from '../../BaseState';
import { usePageController } from '../../PageController';
import {
  CallRecordDetailController,
  COLLEAGUE,
  FAN,
  LOCAL,
  NO_COLLEAGUE_CARD_TIP,
  NO_FAN_MASTER_CARD_TIP,
} from './CallRecordDetailController';

const businessBackground = require('@/images/business_card_bg.png');

/** The card's inner width: the logo is centred over the whole card, as on the personal cards. */
const LOGO_WIDTH = dp(750 - 2 * 24 - 2 * 32);

const GREEN = '#2BB24C';

/** The record's name, else `fallback`, else its number. */
const nameOf = (record: CallRecord, fallback?: string | null) =>
  record.ServiceName || fallback || record.ServiceNo || '';

/** "09:00-18:00", or "未设置" while either end is missing. */
const period = (start: string | null, end: string | null) => (start && end ? `${start}-${end}` : '未设置');

function ColleagueCard({ record, card, user }: { record: CallRecord; card: QrCode; user: User | null }) {
  return (
    <View style={styles.colleagueCard} testID="colleague-card">
      <View style={styles.colleagueTop}>
        {AvatarUtil.getCardLogo(LOGO_WIDTH, dp(64), user?.Logo, user?.EnterpriseName)}
        <View style={styles.colleagueRow}>
          <View style={styles.fill}>
            <Text style={styles.colleagueName} numberOfLines={1} ellipsizeMode="tail">
              {nameOf(record, card.TitleStr)}
            </Text>
            <Text style={styles.colleagueTitle} numberOfLines={1}>
              {card.Profile || '职称未知'}
            </Text>
          </View>
          {AvatarUtil.getCircleAvatar(dp(56), {
            imageUrl: card.IconPath,
            owner: nameOf(record, card.TitleStr),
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
          <Text style={styles.bandText} numberOfLines={1}>
            {user?.EnterpriseName ?? ''}
          </Text>
        </View>
        <View style={styles.bandLine}>
          <MaterialIcons name="location-on" size={dp(30)} color="#FFFFFF" />
          <Text style={styles.bandText} numberOfLines={1}>
            {card.Address || '地址未知'}
          </Text>
        </View>
      </View>
    </View>
  );
}

function FanCard({ record, card }: { record: CallRecord; card: QrCode }) {
  return (
    <View style={styles.fanCard} testID="fan-card">
      {AvatarUtil.getCircleAvatar(dp(72), { imageUrl: card.IconPath, owner: nameOf(record, card.TitleStr) })}
      <Text style={styles.fanName} numberOfLines={1}>
        {nameOf(record, card.TitleStr)}
      </Text>
      {card.Name ? (
        <View style={styles.fanTag}>
          <Text style={styles.fanTagText} numberOfLines={1}>
            {card.Name}
          </Text>
        </View>
      ) : null}
      {card.Profile ? <Text style={styles.fanProfile}>{card.Profile}</Text> : null}
      {card.EndTime ? <Text style={styles.fanEnd}>{`${card.EndTime} 到期`}</Text> : null}
      <View style={styles.caption}>
        <View style={styles.captionBar} />
        <Text style={styles.captionText}>允许通话时段</Text>
        <View style={styles.captionBar} />
      </View>
      <View style={styles.periods}>
        <Text style={styles.period}>
          <Text style={styles.weekday}>工作日 </Text>
          {period(card.Weekday_CallIn_Start, card.Weekday_CallIn_End)}
        </Text>
        <Text style={styles.period}>
          <Text style={styles.weekend}>周六日 </Text>
          {period(card.Weekend_CallIn_Start, card.Weekend_CallIn_End)}
        </Text>
      </View>
    </View>
  );
}

function RecordRow({ record }: { record: CallRecord }) {
  const direction = record.Type === 1 ? '呼入' : '呼出';
  const result = record.Result === 0 ? '成功' : '失败';
  return (
    <View style={[styles.row, { height: Constant.Item_Height }]} testID="detail-record-row">
      <CallRecordIcon type={record.Type} result={record.Result} />
      <Text style={styles.rowTitle} numberOfLines={1}>
        {record.ServiceName || record.ServiceNo || ''}
      </Text>
      <View style={styles.rowEnd}>
        <Text style={styles.rowOutcome}>{`${direction}${result}`}</Text>
        <Text style={styles.rowTime}>{record.CallTime ?? ''}</Text>
      </View>
    </View>
  );
}

/** One call of the history with what the service knows of its party, to call again or keep. */
export function CallRecordDetail({ record }: { record: CallRecord }) {
  const controller = usePageController(() => new CallRecordDetailController(record));
  useModel(controller);
  const user = useModel(useUserModel(), (m) => m.user);

  const { card, canCall, failMessage } = controller;
  let party;
  switch (record.ServiceType) {
    case LOCAL:
      party = (
        <LocalContactHeader
          portrait={controller.portraitText}
          number={record.ServiceNo ?? ''}
          name={record.ServiceName ?? ''}
        />
      );
      break;
    case COLLEAGUE:
      party = card ? (
        <ColleagueCard record={record} card={card} user={user} />
      ) : (
        <LoadInfoFail
          text={NO_COLLEAGUE_CARD_TIP}
          onRetry={() => void controller.getKivoQrCodeMasterState()}
        />
      );
      break;
    case FAN:
      party = (
        <>
          {card ? (
            <FanCard record={record} card={card} />
          ) : (
            <LoadInfoFail
              text={NO_FAN_MASTER_CARD_TIP}
              onRetry={() => void controller.getQrcodeMasterState()}
            />
          )}
          {!canCall && failMessage ? (
            <View style={styles.failLine}>
              <FailInfo message={failMessage} />
            </View>
          ) : null}
        </>
      );
      break;
    default:
      party = (
        <Text style={styles.typeError}>
          {`信息错误,当前类型为${record.ServiceType ?? ''},不在类型[1,2,6]中`}
        </Text>
      );
  }

  const star = (
    <Pressable
      key="fav"
      accessibilityRole="button"
      accessibilityLabel="收藏"
      hitSlop={12}
      onPress={() => controller.fav()}
      testID="detail-fav"
    >
      <MaterialIcons name="star-border" size={theme.titleIconSize} color={theme.titleIconColor} />
    </Pressable>
  );

  return (
    <BaseState
      typeName="CallRecordDetail"
      title={controller.title}
      actions={[star]}
      testID={`page-${Routers.callRecordDetail}`}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {party}
        <View style={styles.call}>{WidgetCreate.buildCallBtn(() => controller.call())}</View>
        <Text style={styles.heading}>通话历史</Text>
        <RecordRow record={record} />
      </ScrollView>
    </BaseState>
  );
}

const cardShadow = {
  elevation: 3,
  shadowColor: '#000000',
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
};

const styles = StyleSheet.create({
  content: { paddingBottom: dp(48) },
  fill: { flex: 1 },
  colleagueCard: {
    margin: dp(24),
    borderRadius: dp(16),
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    ...cardShadow,
  },
  colleagueTop: { padding: dp(32), alignItems: 'flex-start' },
  colleagueRow: { flexDirection: 'row', alignItems: 'center', marginTop: dp(24), alignSelf: 'stretch' },
  colleagueName: { fontSize: sp(40), fontWeight: '700', color: '#222222' },
  colleagueTitle: { marginTop: dp(8), fontSize: sp(26), color: '#666666' },
  band: { paddingHorizontal: dp(32), paddingVertical: dp(20), overflow: 'hidden' },
  bandLine: { flexDirection: 'row', alignItems: 'center', marginVertical: dp(6) },
  bandText: { flex: 1, marginLeft: dp(12), fontSize: sp(26), color: '#FFFFFF' },
  fanCard: {
    margin: dp(24),
    padding: dp(32),
    borderRadius: dp(16),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    ...cardShadow,
  },
  fanName: { marginTop: dp(16), fontSize: sp(36), fontWeight: '700', color: '#222222' },
  fanTag: {
    marginTop: dp(12),
    backgroundColor: '#FFD54F',
    borderRadius: dp(8),
    paddingHorizontal: dp(16),
    paddingVertical: dp(4),
  },
  fanTagText: { fontSize: sp(24), color: '#6D4C00' },
  fanProfile: { marginTop: dp(16), fontSize: sp(28), fontWeight: '700', color: '#333333' },
  fanEnd: { alignSelf: 'flex-end', marginTop: dp(12), fontSize: sp(24), color: GREEN },
  caption: { flexDirection: 'row', alignItems: 'center', marginTop: dp(24) },
  captionBar: { width: dp(48), height: dp(4), borderRadius: dp(2), backgroundColor: '#DDDDDD' },
  captionText: { marginHorizontal: dp(16), fontSize: sp(24), color: '#999999' },
  periods: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: dp(16) },
  period: { fontSize: sp(26), color: '#333333' },
  weekday: { color: '#F5A623' },
  weekend: { color: GREEN },
  failLine: { paddingHorizontal: dp(32) },
  typeError: { margin: dp(32), fontSize: sp(28), color: theme.danger },
  call: { marginHorizontal: dp(24), marginTop: dp(24) },
  heading: {
    marginTop: dp(40),
    marginBottom: dp(12),
    marginHorizontal: dp(32),
    fontSize: sp(24),
    color: '#999999',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(32),
    backgroundColor: '#FFFFFF',
  },
  rowTitle: { flex: 1, marginLeft: dp(24), fontSize: sp(30), color: '#222222' },
  rowEnd: { alignItems: 'flex-end' },
  rowOutcome: { fontSize: sp(26), color: '#333333' },
  rowTime: { marginTop: dp(8), fontSize: sp(22), color: '#999999' },
});
