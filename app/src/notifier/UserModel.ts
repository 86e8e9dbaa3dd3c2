import { Global } from '@/common/Global';
import { Session } from '@/common/Session';
import type { User } from '@/models/User';

import { ProfileChangeNotifier } from './ProfileChangeNotifier';

/** The signed-in user. Only a change of `Euid` counts as a change of user (see `Session.setUser`). */
export class UserModel extends ProfileChangeNotifier {
  get user(): User | null {
    return Global.profile.user;
  }

  set user(u: User | null) {
    Session.setUser(u);
  }
}
