import { kHideKeyboard, kShowKeyboard } from '@/common/events';

import { PageController } from '@/widgets/PageController';

/** The dial tab: the typed number and whether the pad is folded away (on any scroll of the history). */
export class DialController extends PageController {
  number = '';
  folded = false;

  open(): void {
    this.listen(kShowKeyboard, () => this.showKeyboard());
    this.listen(kHideKeyboard, () => this.hideKeyboard());
  }

  // Bound, so the view hands them to the pad as they are.
  readonly setNumber = (text: string): void => this.update(() => (this.number = text));

  readonly showKeyboard = (): void => {
    if (this.folded) this.update(() => (this.folded = false));
  };

  readonly hideKeyboard = (): void => {
    if (!this.folded) this.update(() => (this.folded = true));
  };
}
