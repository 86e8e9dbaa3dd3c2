import type { Fans } from '@/models/Fans';
import type { Favorite } from '@/models/Favorite';
import type { QrCodeState } from '@/models/QrCodeState';
import { FanCard, type FanFace } from '@/widgets/person/FanCard';

import { useFavoriteRemark } from './useFavoriteRemark';

/** The fan's name: the favourite's remark, the fan's remark or nickname, else the card's title. */
export function fanName(remark: string | null, fans: Fans | null | undefined, card: QrCodeState): string {
  // The `||` chain passes over empty strings as well as null: with a remark of '' and a nickname
  // of 'A' the result is 'A'. The favourite page passes no `fans`, so there the choice goes from
  // the remark straight to the card's title.
  return remark || fans?.Remark || fans?.Nickname || card.TitleStr || '';
}

/** A card state as the fan card draws it: the holder's picture and the card's name. */
const faceOf = (card: QrCodeState): FanFace => ({
  ...card,
  avatarUrl: card.HeadUrl,
  cardName: card.QrcodeName,
});

/**
 * The favourite page passes `favorite` and the fans tab passes `fans`; the one left out is
 * undefined, which the name lookup has to accept.
 */
interface Props {
  card: QrCodeState;
  favorite?: Favorite | null;
  fans?: Fans | null;
}

/** The card a fan came through, under the name the favourite or the fan gives. */
export function FansInfo({ card, favorite, fans }: Props) {
  const remark = useFavoriteRemark(favorite);
  return <FanCard name={fanName(remark, fans, card)} card={faceOf(card)} testID="fans-info" />;
}
