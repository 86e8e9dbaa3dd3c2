/*
 * Drives the controllers of the two local contact pages directly, without rendering. For a plain
 * contact it checks how the portrait character and the title fall back when fields are missing.
 * For a favourite it checks the cycle of construct, `open`, bus events and `dispose`: an accepted
 * edit changes the name, the portrait and the caller's favourite, and after `dispose` events no
 * longer arrive.
 */
import { bus } from '@/common/bus';
import { kUpdateFavorite } from '@/common/events';
import { log } from '@/common/log';
import { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';

import { FavLocalContactsDetailController } from './FavLocalContactsDetailController';
import { RsLocalContactsDetailController } from './RsLocalContactsDetailController';

afterEach(() => jest.restoreAllMocks());

describe('RsLocalContactsDetail', () => {
  const contact = (FullName: string | null, initial = '', PhoneNumber: string | null = '13912345678') => {
    const c = LocalContact.fromJson({ FullName, PhoneNumber });
    // `initial` is set after `fromJson`, and an empty one stands for a contact rebuilt from the
    // route.
    c.initial = initial;
    return c;
  };

  // '𠮷' is the pair D842 DFB7. An initial of D842 alone has length 1 but is no whole character, so
  // the portrait is taken from the name instead.
  test.each<[string, LocalContact, string]>([
    ["the list's initial", contact('陈静', '陈'), '陈'],
    ['no initial (rebuilt from the route): the first character of the name', contact('陈静'), '陈'],
    ['a name starting outside the BMP: the whole character', contact('𠮷田'), '𠮷'],
    ['an initial that is half a surrogate pair: the whole first character', contact('𠮷田', '\uD842'), '𠮷'],
    ['no name', contact(null), ''],
  ])('portrait: %s', (_n, c, text) => {
    expect(new RsLocalContactsDetailController(c).portraitText).toBe(text);
  });

  // The title falls from name to number to the fixed page title, and an empty string counts as
  // missing at both steps.
  test.each<[string, string, string]>([
    ['陈静', '13912345678', '陈静'],
    ['', '13912345678', '13912345678'],
    ['', '', '详情'],
  ])('a contact named %p with number %p is titled %p', (name, number, title) => {
    expect(new RsLocalContactsDetailController(contact(name, '', number)).title).toBe(title);
  });
});

describe('FavLocalContactsDetail', () => {
  const favorite = (Remark: string | null, FavoriteId = 1) =>
    Favorite.fromJson({ FavoriteId, ObjectType: '1', ObjectId: '13912345678', Remark });

  test('follows an accepted edit of its favourite, with the log line; ignores other favourites', () => {
    const logged = jest.spyOn(log, 'd');
    const mine = favorite('老同学');
    const c = new FavLocalContactsDetailController(mine);
    const redraw = jest.fn();
    // The redraw listener is attached before `open`, so a redraw caused by opening would also
    // break the count of one below.
    c.model.addListener(redraw);
    c.open();
    try {
      // Id 4 differs from the page's id 1 although the number is the same, so the event must cause
      // no redraw.
      bus.emit(kUpdateFavorite, favorite('别人', 4));
      expect(redraw).not.toHaveBeenCalled();
      bus.emit(kUpdateFavorite, favorite('大学同学'));
      expect([c.name, c.portraitText, mine.Remark]).toEqual(['大学同学', '大', '大学同学']);
      expect(redraw).toHaveBeenCalledTimes(1);
      // The pattern wants the old remark before the new one, so the line has to be built before
      // the favourite is overwritten.
      expect(logged).toHaveBeenCalledWith(
        expect.stringMatching(/^bus 收到信号更新备注,.*老同学.*,参数：.*大学同学/),
      );
    } finally {
      // Without `dispose` the controller would stay on the shared bus and react to events of later
      // tests.
      c.dispose();
    }
  });

  test('an edit in flight does not show: the model holds its own copy', () => {
    const mine = favorite('老同学');
    const c = new FavLocalContactsDetailController(mine);
    // Changes the caller's object after construction; the name must still come from the copy made
    // then.
    mine.Remark = '未确认';
    expect(c.name).toBe('老同学');
  });

  test('an empty remark shows the number', () => {
    const c = new FavLocalContactsDetailController(favorite(''));
    // The number stands in for the missing name, and the portrait takes its first character, '1'.
    expect([c.name, c.number, c.portraitText]).toEqual(['13912345678', '13912345678', '1']);
  });

  test("closing removes only the page's own listener", () => {
    const other = jest.fn();
    const stop = bus.subscribe(kUpdateFavorite, other);
    try {
      const c = new FavLocalContactsDetailController(favorite('老同学'));
      c.open();
      c.dispose();
      bus.emit(kUpdateFavorite, favorite('大学同学'));
      // One call shows the foreign listener survived `dispose`, while the unchanged name shows the
      // page's own is gone.
      expect(other).toHaveBeenCalledTimes(1);
      expect(c.name).toBe('老同学');
    } finally {
      stop();
    }
  });
});
