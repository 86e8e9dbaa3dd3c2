import { ChangeNotifier } from '@/common/ChangeNotifier';
import { Session } from '@/common/Session';

/**
 * An observable view of the session: it tells its listeners whenever the signed-in user changes,
 * after `Session` has written the record. Views are cheap; `dispose` lets one go.
 */
export class ProfileChangeNotifier extends ChangeNotifier {
  private readonly follow = () => this.notifyListeners();

  constructor() {
    super();
    Session.userChanges.addListener(this.follow);
  }

  dispose(): void {
    Session.userChanges.removeListener(this.follow);
  }
}
