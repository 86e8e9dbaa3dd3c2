/*
 * Draws a fan's page from what the controller's lookup currently holds: the card, or a retry block
 * that fetches again. The red line is decided separately, because a refusal can come with a card
 * or without one. The call button stays pressable throughout; the controller decides on each press
 * whether to call or to toast the reason.
 */
import { ScrollView, View } from 'react-native';

import { NO_FAN_MASTER_CARD_TIP } from '@/utils/CardLookup';
import type { Fans } from '@/models/Fans';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { FailInfo } from '@/widgets/FailInfo';
import { LoadInfoFail } from '@/widgets/LoadInfoFail';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { personPageStyles as detailStyles } from '@/widgets/person/cardStyles';
import { FansDetailController } from './FansDetailController';
import { FansInfo } from './FansInfo';
import { StarAction } from '@/widgets/TitleAction';

/** A fan from the fans tab: the card, why the fan cannot be called if so, a call, and the star. */
export function FansDetail({ fans }: { fans: Fans }) {
  const controller = usePageController(() => new FansDetailController(fans));
  useModel(controller);
  // These vary separately. Code 2 gives a card, a message and no calling; Code -1 gives the
  // message without a card; a missing card id gives neither, yet canCall stays true, so the retry
  // block stands without a red line.
  const { card, canCall, failMessage } = controller;
  return (
    <BaseState
      typeName="FansDetail"
      title={controller.title}
      actions={[<StarAction key="fav" onPress={() => controller.fav()} />]}
      testID={`page-${Routers.rsFansDetail}`}
    >
      <ScrollView contentContainerStyle={detailStyles.content}>
        {card ? (
          <FansInfo card={card} fans={fans} />
        ) : (
          <LoadInfoFail text={NO_FAN_MASTER_CARD_TIP} onRetry={() => void controller.getDetail()} />
        )}
        {!canCall && failMessage ? (
          <View style={detailStyles.failLine}>
            <FailInfo message={failMessage} />
          </View>
        ) : null}
        <View style={detailStyles.call}>{WidgetCreate.buildCallBtn(() => controller.call())}</View>
      </ScrollView>
    </BaseState>
  );
}
