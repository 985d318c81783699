import { ChangeNotifier } from "@/core/utils/change_notifier";
import { EMPTY_SELECTION, type PaperSelection } from "./paper_selection";

/**
 * The composer's selection, held outside React so the summary sheet, which
 * the navigation root draws apart from the composer, follows every change.
 */
export class SelectionStore extends ChangeNotifier {
  private _value: PaperSelection;

  constructor(initial: PaperSelection = EMPTY_SELECTION) {
    super();
    this._value = initial;
  }

  get value(): PaperSelection {
    return this._value;
  }

  change(next: (selection: PaperSelection) => PaperSelection): void {
    const value = next(this._value);
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}
