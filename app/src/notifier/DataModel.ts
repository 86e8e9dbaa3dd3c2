/*
 * Keeps one value and notifies its listeners whenever it is assigned, even if the value is the
 * same.
 */
import { ChangeNotifier } from '@/common/ChangeNotifier';

/** An observable holder of one value. */
export class DataModel<T> extends ChangeNotifier {
  private _data: T;

  constructor(data: T) {
    super();
    this._data = data;
  }

  get data(): T {
    return this._data;
  }

  set data(value: T) {
    this._data = value;
    this.notifyListeners();
  }
}
