/*
 * Shows a favourite fan's card or a retry block, then the reason for a refusal, then the
 * favourite's operations. The page has no call button of its own; the lookup's verdict is handed
 * to the operations block, which refuses the call with the same message the red line shows. The
 * title is fixed, unlike the page from the fans tab, which uses the nickname.
 */
import { ScrollView, View } from 'react-native';

import { NO_FAN_CARD_TIP } from '@/utils/CardLookup';
import type { Favorite } from '@/models/Favorite';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { FailInfo } from '@/widgets/FailInfo';
import { FavDetailOp } from '@/widgets/fav/FavDetailOp';
import { LoadInfoFail } from '@/widgets/LoadInfoFail';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { DETAIL_TITLE } from './detailSupport';
import { personPageStyles as detailStyles } from '@/widgets/person/cardStyles';
import { FansInfo } from './FansInfo';
import { FavFansDetailController } from './FavFansDetailController';

/** A fan favourite: the card under the favourite's remark, and the favourite's operations. */
export function FavFansDetail({ favorite }: { favorite: Favorite }) {
  const controller = usePageController(() => new FavFansDetailController(favorite));
  useModel(controller);
  // All three come from the last lookup. Before any answer canCall is true and failMessage null,
  // so a call made while the card loads is let through.
  const { card, canCall, failMessage } = controller;
  return (
    <BaseState typeName="FavFansDetail" title={DETAIL_TITLE} testID={`page-${Routers.favFansDetail}`}>
      <ScrollView contentContainerStyle={detailStyles.content}>
        {card ? (
          <FansInfo card={card} favorite={favorite} />
        ) : (
          <LoadInfoFail text={NO_FAN_CARD_TIP} onRetry={() => void controller.getDetail()} />
        )}
        {!canCall && failMessage ? (
          <View style={detailStyles.failLine}>
            <FailInfo message={failMessage} />
          </View>
        ) : null}
        <FavDetailOp favorite={favorite} failMessage={failMessage ?? undefined} canCall={canCall} />
      </ScrollView>
    </BaseState>
  );
}
