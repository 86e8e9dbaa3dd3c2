import { bus } from '@/common/bus';
import { kReloadCallRecordList } from '@/common/events';
import { NavigatorHelper } from '@/router/NavigatorHelper';

import { PageController } from '@/widgets/PageController';

/** The calling screen after a double call; it only closes. */
export class CallingController extends PageController {
  open(): void {}

  close(): void {
    // The call just placed will be in the history.
    bus.emit(kReloadCallRecordList);
    NavigatorHelper.goBack();
  }
}
