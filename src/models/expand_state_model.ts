import { makeObservable, observable } from 'mobx';

/** The open state of one entry of the feature-introduction list; observable so its panel redraws when flipped. */
export class ExpandStateModel {
  isExpanded: boolean;
  /** The entry's position in the list. */
  readonly index: number;

  constructor(index: number, isExpanded = false) {
    this.index = index;
    this.isExpanded = isExpanded;
    makeObservable(this, { isExpanded: observable });
  }
}
