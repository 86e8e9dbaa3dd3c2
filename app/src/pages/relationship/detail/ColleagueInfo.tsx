import type { Employee } from '@/models/Employee';
import type { Favorite } from '@/models/Favorite';
import type { QrCodeState } from '@/models/QrCodeState';
import { ColleagueCard } from '@/widgets/person/ColleagueCard';

import { useFavoriteRemark } from './useFavoriteRemark';

/** The colleague's name: the favourite's remark, the colleague's remark or name, else the card's title. */
export function colleagueName(
  remark: string | null,
  employee: Employee | null | undefined,
  card: QrCodeState,
): string {
  // Uses || and not ??, so an empty string is passed over like null. With remark '', no employee
  // remark and the name '李娜' the result is '李娜'; if all of them are empty it is ''.
  return remark || employee?.Remark || employee?.Name || card.TitleStr || '';
}

interface Props {
  /**
   * Required: the component has no state for a missing card, so the caller renders it only once
   * there is one.
   */
  card: QrCodeState;
  favorite?: Favorite | null;
  employee?: Employee | null;
}

/** A colleague's business card under the name the favourite or the employee gives. */
export function ColleagueInfo({ card, favorite, employee }: Props) {
  const remark = useFavoriteRemark(favorite);
  return <ColleagueCard name={colleagueName(remark, employee, card)} card={card} testID="colleague-info" />;
}
