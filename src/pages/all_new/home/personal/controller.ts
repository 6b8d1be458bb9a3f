import { action, makeObservable } from 'mobx';
import { HomeShellController } from '../home_shell_controller';

/**
 * The personal home shell: the same tabs and entry steps as the enterprise shell, no title bar,
 * no department, no tab-change guard; only the shown tab is mounted.
 */
export class NewPersonalIndexController extends HomeShellController {
  constructor() {
    super();
    makeObservable(this, { changeIndex: action });
  }

  changeIndex(index: number): void {
    this.setIndex(index);
  }

  /** Android asks for location first (waiting for a running entry decision); iOS opens at once. */
  onScan(): void {
    void this.requestLocPermission(() => this.openScan());
  }
}
