import type { CardQr } from '@/models/CardQr';
import { Routers } from '@/router/Routers';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { CardForm } from './CardForm';
import { MyCardEditController } from './MyCardEditController';

/** Changes a personal card; the card detail page hands it over and gets the changed one back. */
export function MyCardEdit({ card }: { card: CardQr }) {
  const controller = usePageController(() => new MyCardEditController(card));
  return (
    <BaseState typeName="MyCardEdit" title="修改名片" testID={`page-${Routers.myCardEdit}`}>
      <CardForm controller={controller} shownUrl={card.IconPath} askForAvatar={false} />
    </BaseState>
  );
}
