/*
 * Shows a colleague's card, or a retry block while none is held, with a call button and a star in
 * the title bar. The button and the star work from the employee record the page was opened with,
 * so both are usable before the card arrives and after a failed lookup. There is no red line,
 * since a colleague's card does not decide whether the call may go.
 */
import { ScrollView, View } from 'react-native';

import { NO_COLLEAGUE_CARD_TIP } from '@/utils/CardLookup';
import type { Employee } from '@/models/Employee';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { LoadInfoFail } from '@/widgets/LoadInfoFail';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { ColleagueInfo } from './ColleagueInfo';
import { personPageStyles as detailStyles } from '@/widgets/person/cardStyles';
import { RsColleagueDetailController } from './RsColleagueDetailController';
import { StarAction } from '@/widgets/TitleAction';

/** A colleague from the address book or the search: the card, a call, and the star to keep them. */
export function RsColleagueDetail({ employee }: { employee: Employee }) {
  const controller = usePageController(() => new RsColleagueDetailController(employee));
  // Without following the controller, the page would keep the retry block it first drew after the
  // card had come in.
  useModel(controller);
  const { card } = controller;
  return (
    <BaseState
      typeName="RsColleagueDetail"
      title={controller.title}
      actions={[<StarAction key="fav" onPress={() => controller.fav()} />]}
      testID={`page-${Routers.rsColleagueDetail}`}
    >
      <ScrollView contentContainerStyle={detailStyles.content}>
        {card ? (
          <ColleagueInfo card={card} employee={employee} />
        ) : (
          <LoadInfoFail text={NO_COLLEAGUE_CARD_TIP} onRetry={() => void controller.getDetail()} />
        )}
        <View style={detailStyles.call}>{WidgetCreate.buildCallBtn(() => controller.call())}</View>
      </ScrollView>
    </BaseState>
  );
}
