import type { Employee } from '@/models/Employee';
import { CallUtil } from '@/utils/CallUtil';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { ColleagueCardController } from './ColleagueCardController';
import { DETAIL_TITLE } from './detailSupport';

/** A colleague opened from the address book or the search: the card, a call, and adding as favourite. */
export class RsColleagueDetailController extends ColleagueCardController {
  constructor(readonly employee: Employee) {
    super(employee.MasterQrcodeId);
  }

  get title(): string {
    return this.employee.Name || DETAIL_TITLE;
  }

  call(): void {
    CallUtil.callByEmployee(this.employee);
  }

  fav(): void {
    AddOrEditFav.showOpDialog(this.employee);
  }
}
