import { RsIndexModel } from '@/notifier/RsIndexModel';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';

import { PageController } from '@/widgets/PageController';

/** The sub-page that has the upload action in the title bar. */
export const ADDRESS_BOOK_INDEX = 2;

/**
 * The relationship tab's frame: which sub-page shows (each made when first shown, then kept), the
 * search box and the address-book upload.
 */
export class RelationshipController extends PageController {
  readonly indexModel = new RsIndexModel();
  /** The sub-pages that exist; the first one from the start. */
  created: ReadonlySet<number> = new Set([0]);

  open(): void {}

  onClickTab(index: number): void {
    if (this.disposed || index === this.indexModel.currentIndex) return;
    if (!this.created.has(index)) this.created = new Set(this.created).add(index);
    this.indexModel.setCurrentIndex(index);
  }

  /** Whether the title bar offers the address-book upload. */
  get showsUpload(): boolean {
    return this.indexModel.currentIndex === ADDRESS_BOOK_INDEX;
  }

  openSearch(): void {
    void NavigatorHelper.push(Routers.search);
  }

  uploadAddressBook(): void {
    void NavigatorHelper.push(Routers.uploadAddressBook);
  }
}
