import { Global } from '@/common/Global';
import type { User } from '@/models/User';

import { ProfileChangeNotifier } from './ProfileChangeNotifier';

/** The signed-in user. Only a change of `Euid` counts as a change of user. */
export class UserModel extends ProfileChangeNotifier {
  get user(): User | null {
    return Global.profile.user;
  }

  set user(u: User | null) {
    const next = u?.Euid ?? null;
    const current = Global.profile.user?.Euid ?? null;
    if (next === current) return;
    Global.profile.user = u;
    this.notifyListeners();
  }
}
