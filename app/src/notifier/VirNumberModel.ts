import { ChangeNotifier } from '@/common/ChangeNotifier';

/** The user's virtual number on the calling service, as the my tab shows it. */
export class VirNumberModel extends ChangeNotifier {
  constructor(public virNumber: string) {
    super();
  }

  setVirNumber(text: string): void {
    this.virNumber = text;
    this.notifyListeners();
  }
}
