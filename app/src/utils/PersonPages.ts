import { FavObjectTypes } from '@/common/events';
import type { BaseContact } from '@/models/BaseContact';
import { Employee } from '@/models/Employee';
import type { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';

/** The person pages every list opens: a gathered contact's, and a favourite's by its kind. */
export class PersonPages {
  /** An address-book entry's or a colleague's page; anything else has none. */
  static openContact(contact: BaseContact): void {
    if (contact instanceof LocalContact) PersonPages.open(Routers.rsLocalContactsDetail, contact.toJson());
    else if (contact instanceof Employee) PersonPages.open(Routers.rsColleagueDetail, contact.toJson());
  }

  private static open(path: string, json: object): void {
    void NavigatorHelper.navigateTo(path, { params: { json: JSON.stringify(json) } });
  }

  /** The detail page of each kind of favourite; other kinds open nothing. */
  static favoriteRoute(type: string | null): string | null {
    switch (type) {
      case FavObjectTypes.localContact:
        return Routers.favLocalContactsDetail;
      case FavObjectTypes.colleague:
        return Routers.favColleagueDetail;
      case FavObjectTypes.fan:
        return Routers.favFansDetail;
      default:
        return null;
    }
  }

  static openFavorite(favorite: Favorite): void {
    const path = PersonPages.favoriteRoute(favorite.ObjectType);
    if (path)
      void NavigatorHelper.navigateTo(path, { params: { favJson: JSON.stringify(favorite.toJson()) } });
  }
}
