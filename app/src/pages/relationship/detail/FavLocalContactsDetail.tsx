/*
 * Shows a local contact kept as favourite: portrait, number and name from the controller, with the
 * favourite's operations below. Nothing is fetched, so there is no retry block and calling is open
 * from the start. An accepted remark edit replaces the favourite in the controller's model, and
 * the name and portrait are derived from it.
 */
import { ScrollView } from 'react-native';

import type { Favorite } from '@/models/Favorite';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { FavDetailOp } from '@/widgets/fav/FavDetailOp';
import { LocalContactHeader } from '@/widgets/LocalContactHeader';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { DETAIL_TITLE } from './detailSupport';
import { personPageStyles as detailStyles } from '@/widgets/person/cardStyles';
import { FavLocalContactsDetailController } from './FavLocalContactsDetailController';

/** A local-contact favourite: the number under the favourite's remark, and the favourite's operations. */
export function FavLocalContactsDetail({ favorite }: { favorite: Favorite }) {
  const controller = usePageController(() => new FavLocalContactsDetailController(favorite));
  // Follows the model, not the controller, because an accepted edit assigns `model.fav`; the
  // number stays that of the original favourite.
  useModel(controller.model);
  return (
    <BaseState
      typeName="FavLocalContactsDetail"
      title={DETAIL_TITLE}
      testID={`page-${Routers.favLocalContactsDetail}`}
    >
      <ScrollView contentContainerStyle={detailStyles.content}>
        <LocalContactHeader
          portrait={controller.portraitText}
          number={controller.number}
          name={controller.name}
        />
        <FavDetailOp favorite={favorite} canCall />
      </ScrollView>
    </BaseState>
  );
}
