import { Routers } from '@/router/Routers';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { CardForm } from './CardForm';
import { MyCardCreateController } from './MyCardCreateController';

/** A new personal card: the avatar, the name, the position and the company address. */
export function MyCardCreate() {
  const controller = usePageController(() => new MyCardCreateController());
  return (
    <BaseState typeName="MyCardCreate" title="创建名片" testID={`page-${Routers.myCardCreate}`}>
      <CardForm controller={controller} askForAvatar />
    </BaseState>
  );
}
