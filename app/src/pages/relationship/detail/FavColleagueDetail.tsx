/*
 * Shows a favourite colleague's card, or a retry block while the controller holds none, above the
 * favourite's operations. Calling does not wait for the card: the operations block is given a
 * plain `canCall`, whatever the lookup answered. No employee is passed to the card, so without a
 * remark the name falls back to the card's own title.
 */
import { ScrollView } from 'react-native';

import { NO_COLLEAGUE_CARD_TIP } from '@/utils/CardLookup';
import type { Favorite } from '@/models/Favorite';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { FavDetailOp } from '@/widgets/fav/FavDetailOp';
import { LoadInfoFail } from '@/widgets/LoadInfoFail';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { ColleagueInfo } from './ColleagueInfo';
import { DETAIL_TITLE } from './detailSupport';
import { personPageStyles as detailStyles } from '@/widgets/person/cardStyles';
import { FavColleagueDetailController } from './FavColleagueDetailController';

/** A colleague favourite: the card under the favourite's remark, and the favourite's operations. */
export function FavColleagueDetail({ favorite }: { favorite: Favorite }) {
  const controller = usePageController(() => new FavColleagueDetailController(favorite));
  // The first render comes before the delayed fetch, so the page must follow the controller to
  // swap the retry block for the card.
  useModel(controller);
  const { card } = controller;
  return (
    <BaseState
      typeName="FavColleagueDetail"
      title={DETAIL_TITLE}
      testID={`page-${Routers.favColleagueDetail}`}
    >
      <ScrollView contentContainerStyle={detailStyles.content}>
        {card ? (
          <ColleagueInfo card={card} favorite={favorite} />
        ) : (
          <LoadInfoFail text={NO_COLLEAGUE_CARD_TIP} onRetry={() => void controller.getDetail()} />
        )}
        <FavDetailOp favorite={favorite} canCall />
      </ScrollView>
    </BaseState>
  );
}
