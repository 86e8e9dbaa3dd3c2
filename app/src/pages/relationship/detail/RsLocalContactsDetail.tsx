/*
 * Shows an address-book entry straight from the record it was opened with, plus a call button and
 * a star. The controller fetches nothing and holds no changing state, so the page does not
 * subscribe to it as its sibling pages do.
 */
import { ScrollView, View } from 'react-native';

import type { LocalContact } from '@/models/LocalContact';
import { Routers } from '@/router/Routers';
import { LocalContactHeader } from '@/widgets/LocalContactHeader';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { personPageStyles as detailStyles } from '@/widgets/person/cardStyles';
import { RsLocalContactsDetailController } from './RsLocalContactsDetailController';
import { StarAction } from '@/widgets/TitleAction';

/** An address-book entry: its number and name, a call, and the star to keep it. */
export function RsLocalContactsDetail({ contact }: { contact: LocalContact }) {
  // The title and the header fall back differently: an entry with just the number 13812340000 is
  // titled by that number, while the name in its header stays blank.
  const controller = usePageController(() => new RsLocalContactsDetailController(contact));
  return (
    <BaseState
      typeName="RsLocalContactsDetail"
      title={controller.title}
      actions={[<StarAction key="fav" onPress={() => controller.fav()} />]}
      testID={`page-${Routers.rsLocalContactsDetail}`}
    >
      <ScrollView contentContainerStyle={detailStyles.content}>
        <LocalContactHeader
          portrait={controller.portraitText}
          number={contact.PhoneNumber ?? ''}
          name={contact.FullName ?? ''}
        />
        <View style={detailStyles.call}>{WidgetCreate.buildCallBtn(() => controller.call())}</View>
      </ScrollView>
    </BaseState>
  );
}
