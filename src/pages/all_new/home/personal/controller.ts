import { action, makeObservable } from 'mobx';
import { shellEvents } from '@/common/utils/shell_events';
import { refreshMapTab } from '@/pages/all_new/tabs/global_keys';
import { HomeShellController, TAB_MAP } from '../home_shell_controller';

/**
 * The personal home shell: the same tabs and entry steps as the enterprise shell, no title bar,
 * no department, no tab-change guard; only the shown tab is mounted.
 */
export class NewPersonalIndexController extends HomeShellController {
  private stopListening: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { changeIndex: action });
  }

  /** A bind refreshes the map tab when it shows; a map point's devices are the enterprise shell's. */
  override onInit(): void {
    this.stopListening = shellEvents.listen((e) => {
      if (e.kind === 'deviceBound' && this.currentIndex === TAB_MAP) refreshMapTab(e.depId);
    });
    super.onInit();
  }

  override onClose(): void {
    super.onClose();
    this.stopListening?.();
  }

  changeIndex(index: number): void {
    this.setIndex(index);
  }

  /** Android asks for location first (waiting for a running entry decision); iOS opens at once. */
  onScan(): void {
    void this.requestLocPermission(() => this.openScan());
  }
}
