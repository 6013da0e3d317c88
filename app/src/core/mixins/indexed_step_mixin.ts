import { action, makeObservable, observable } from "mobx";

/**
 * A current and a previous step index, shared by the home shell's tabs and the
 * sign-in steps.
 */
export class IndexedStepMixin {
  currentIndex = 0;
  previousIndex = 0;
  /** Whether the last change went to a lower index. */
  wentBackwards = false;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      previousIndex: observable,
      wentBackwards: observable,
      setIndex: action,
    });
  }

  /** Moves to `index`; selecting the current index again changes nothing. */
  setIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.wentBackwards = index < this.currentIndex;
    this.previousIndex = this.currentIndex;
    this.currentIndex = index;
  }

  /** Goes one step back, or pops the current root route from the first step. */
  backButtonPressed(popRoute: () => void): void {
    if (this.currentIndex < 1) popRoute();
    else this._previousStep();
  }

  _previousStep(): void {
    this.setIndex(this.currentIndex - 1);
  }
}
