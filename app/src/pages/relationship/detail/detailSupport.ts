import { Favorite } from '@/models/Favorite';
import { firstCharacter } from '@/utils/contactIndex';

/** The card type of a colleague's main card; a fan's is the lookup's default. */
export const COLLEAGUE_CARD = 8;

export const DETAIL_TITLE = '详情';

/** The first character of `text` as the user sees it: a whole code point, never half a surrogate pair. */
export function firstChar(text: string | null | undefined): string {
  return text ? firstCharacter(text) : '';
}

/** A portrait text worth drawing: one whole character (a lone surrogate is not one). */
export function isWholeChar(text: string | null | undefined): text is string {
  return !!text && [...text].length === 1 && !/^[\uD800-\uDFFF]$/.test(text);
}

/** A page's own copy of a favourite, which edits of the original do not reach. */
export function copyOf(favorite: Favorite): Favorite {
  return Favorite.fromJson(favorite.toJson());
}
