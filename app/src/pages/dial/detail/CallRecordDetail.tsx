/*
 * Draws the detail page of one call: a header for the other party chosen by the record's
 * ServiceType, a call button and a single history row. The controller built from the record holds
 * the card lookups, and each render reads card, canCall and failMessage from it. For a colleague
 * or a fan the header is either the card or a retry box that starts the same lookup again. Names,
 * numbers and the history row come straight from the record, while calling and keeping as a
 * favourite go through the controller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Constant } from '@/common/Constant';
import { dp, sp } from '@/common/design';
import { ServiceTypes } from '@/common/events';
import { theme } from '@/common/theme';
import type { CallRecord } from '@/models/CallRecord';
import type { QrCode } from '@/models/QrCode';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { Text } from '@/widgets/AppText';
import { CallRecordIcon } from '@/widgets/CallRecordIcon';
import { FailInfo } from '@/widgets/FailInfo';
import { LoadInfoFail } from '@/widgets/LoadInfoFail';
import { LocalContactHeader } from '@/widgets/LocalContactHeader';
import { NO_COLLEAGUE_CARD_TIP, NO_FAN_MASTER_CARD_TIP } from '@/utils/CardLookup';
import { personPageStyles } from '@/widgets/person/cardStyles';
import { ColleagueCard } from '@/widgets/person/ColleagueCard';
import { FanCard, type FanFace } from '@/widgets/person/FanCard';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { StarAction } from '@/widgets/TitleAction';
import { CallRecordDetailController } from './CallRecordDetailController';

/** The record's name, else `fallback`, else its number. */
const nameOf = (record: CallRecord, fallback?: string | null) =>
  record.ServiceName || fallback || record.ServiceNo || '';

/** A fan's card as the service's contact-card answer gives it: its icon and its name. */
const fanFace = (card: QrCode): FanFace => ({ ...card, avatarUrl: card.IconPath, cardName: card.Name });

function RecordRow({ record }: { record: CallRecord }) {
  // Each label tests one value and lets the rest fall to the other side, so a missing Type reads
  // as 呼出 and a missing Result as 失败. A record with Type 2 and Result 1 shows 呼出失败.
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
  // The lookups change the card and the call permission after the page is first drawn, through the
  // controller's update. The page keeps no copy of them in its own state, so it has to follow the
  // controller as a model.
  useModel(controller);

  const { card, canCall, failMessage } = controller;
  let party;
  switch (record.ServiceType) {
    case ServiceTypes.localContact:
      party = (
        <LocalContactHeader
          portrait={controller.portraitText}
          number={record.ServiceNo ?? ''}
          name={record.ServiceName ?? ''}
        />
      );
      break;
    // Without a card the retry box stands in its place, whatever the reason the card is null. The
    // retry calls the same method that the controller's open starts after its delay.
    case ServiceTypes.colleague:
      party = card ? (
        <ColleagueCard name={nameOf(record, card.TitleStr)} card={card} testID="colleague-card" />
      ) : (
        <LoadInfoFail
          text={NO_COLLEAGUE_CARD_TIP}
          onRetry={() => void controller.getKivoQrCodeMasterState()}
        />
      );
      break;
    // The card and the refusal are drawn independently, because a fan can have a card and still
    // not be callable. An expired card, for instance, is shown with its message below it, while a
    // refusal without a card shows the retry box and the message together.
    case ServiceTypes.fan:
      party = (
        <>
          {card ? (
            <FanCard name={nameOf(record, card.TitleStr)} card={fanFace(card)} testID="fan-card" />
          ) : (
            <LoadInfoFail
              text={NO_FAN_MASTER_CARD_TIP}
              onRetry={() => void controller.getQrcodeMasterState()}
            />
          )}
          {!canCall && failMessage ? (
            <View style={personPageStyles.failLine}>
              <FailInfo message={failMessage} />
            </View>
          ) : null}
        </>
      );
      break;
    // A record of another type still gets its call button and history row; just the header is
    // replaced by this text. A null type leaves the gap in the sentence blank.
    default:
      party = (
        <Text style={styles.typeError}>
          {`信息错误,当前类型为${record.ServiceType ?? ''},不在类型[1,2,6]中`}
        </Text>
      );
  }

  // The star needs a key because it is handed to BaseState inside an array.
  const star = <StarAction key="fav" onPress={() => controller.fav()} />;

  return (
    <BaseState
      typeName="CallRecordDetail"
      title={controller.title}
      actions={[star]}
      testID={`page-${Routers.callRecordDetail}`}
    >
      <ScrollView contentContainerStyle={personPageStyles.content}>
        {party}
        <View style={personPageStyles.call}>{WidgetCreate.buildCallBtn(() => controller.call())}</View>
        <Text style={styles.heading}>通话历史</Text>
        <RecordRow record={record} />
      </ScrollView>
    </BaseState>
  );
}

/**
 * rowTitle takes the width left over and is held to one line, so a long name is cut short and does
 * not push the outcome and time out of the row. The row's height is set where it is drawn, from
 * Constant.
 */
const styles = StyleSheet.create({
  typeError: { margin: dp(32), fontSize: sp(28), color: theme.danger },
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
    backgroundColor: theme.white,
  },
  rowTitle: { flex: 1, marginLeft: dp(24), fontSize: sp(30), color: theme.textPrimary },
  rowEnd: { alignItems: 'flex-end' },
  rowOutcome: { fontSize: sp(26), color: '#333333' },
  rowTime: { marginTop: dp(8), fontSize: sp(22), color: '#999999' },
});
