import { ChangeNotifier } from '@/common/ChangeNotifier';
import { Global } from '@/common/Global';

/** An observable view of the session: every notification first saves the profile. */
export class ProfileChangeNotifier extends ChangeNotifier {
  override notifyListeners(): void {
    void Global.saveProfile();
    super.notifyListeners();
  }
}
