import { NavigatorHelper } from '@/router/NavigatorHelper';
import { CallUtil } from '@/utils/CallUtil';
import { PersonPages } from '@/utils/PersonPages';

import { PageController } from '@/widgets/PageController';
import { SearchBarDelegate, type SearchHit } from './SearchBarDelegate';

/** What the controller needs of the drawn page. */
export interface SearchView {
  focusQuery(): void;
}

/**
 * The search page: the query as typed and the results drawn for it. The results are worked out
 * again only when the query changes or is submitted; contacts gathered in between show at the next
 * change, so the list never shifts under the user's finger by itself.
 */
export class SearchController extends PageController<SearchView | undefined> {
  /** Made with the page, so the gathering starts as soon as the page does. */
  delegate: SearchBarDelegate | null = null;
  results: SearchHit[] = [];
  private view: SearchView | undefined;

  get query(): string {
    return this.delegate?.query ?? '';
  }

  open(view?: SearchView): void {
    this.view = view;
    this.delegate = new SearchBarDelegate();
  }

  onQueryChange(text: string): void {
    const delegate = this.delegate;
    if (!delegate || text === delegate.query) return;
    this.update(() => {
      delegate.query = text;
      this.results = delegate.getSearchResult();
    });
  }

  /** The keyboard's search key: the same query, with whatever has been gathered by now. */
  submit(): void {
    const delegate = this.delegate;
    if (!delegate) return;
    this.update(() => (this.results = delegate.getSearchResult()));
  }

  clear(): void {
    this.onQueryChange('');
    this.view?.focusQuery();
  }

  close(): void {
    NavigatorHelper.goBack();
  }

  call({ contact }: SearchHit): void {
    CallUtil.callByBaseContact(contact);
  }

  openDetail({ contact }: SearchHit): void {
    PersonPages.openContact(contact);
  }
}
