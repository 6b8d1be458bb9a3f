import { makeAutoObservable } from 'mobx';

/** The text of one input field, owned by a screen's controller and bound by the field widget. */
export class TextEditingController {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeAutoObservable(this);
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
