import { kHideKeyboard, kShowKeyboard } from '@/common/events';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { PersonPages } from '@/utils/PersonPages';
import { type SmartDialEntry, smartDialIndex } from '@/utils/SmartDial';

import { PageController } from '@/widgets/PageController';

/**
 * The dial tab: the typed number, whether the pad is folded away (on any scroll of the history),
 * and the people the typed digits suggest, which take the history's place while there are digits.
 */
export class DialController extends PageController {
  number = '';
  folded = false;
  suggestions: readonly SmartDialEntry[] = [];

  /** The digits of the number line: what the suggestions answer, and their highlights. */
  get digits(): string {
    return this.number.replace(/\D/g, '');
  }

  /** Whether the number line holds a digit: the suggestions are shown instead of the history. */
  get suggesting(): boolean {
    return this.digits !== '';
  }

  open(): void {
    this.listen(kShowKeyboard, () => this.showKeyboard());
    this.listen(kHideKeyboard, () => this.hideKeyboard());
    // The lists changed under typed digits (a call came in, favourites edited): suggest anew.
    const follow = () => {
      if (this.suggesting) this.update(() => this.suggest());
    };
    smartDialIndex.addListener(follow);
    this.own(() => smartDialIndex.removeListener(follow));
  }

  // Bound, so the view hands them to the pad as they are.
  readonly setNumber = (text: string): void =>
    this.update(() => {
      this.number = text;
      this.suggest();
    });

  private suggest(): void {
    this.suggestions = this.suggesting ? smartDialIndex.find(this.digits) : [];
  }

  readonly showKeyboard = (): void => {
    if (this.folded) this.update(() => (this.folded = false));
  };

  readonly hideKeyboard = (): void => {
    if (!this.folded) this.update(() => (this.folded = true));
  };

  /** A row's tap: the page the person's list or the history opens for it. */
  openDetail(entry: SmartDialEntry): void {
    const { contact, favorite, record } = entry;
    if (contact) {
      PersonPages.openContact(contact);
    } else if (favorite) {
      PersonPages.openFavorite(favorite);
    } else if (record) {
      void NavigatorHelper.navigateTo(Routers.callRecordDetail, {
        params: { json: JSON.stringify(record.toJson()) },
      });
    }
  }

  /** A row's call button: the call its list would place. */
  call(entry: SmartDialEntry): void {
    const { contact, favorite, record } = entry;
    if (contact) CallUtil.callByBaseContact(contact);
    else if (favorite) CallUtil.callByFavorite(favorite);
    else if (record) CallUtil.callByCallRecord(record);
  }
}
