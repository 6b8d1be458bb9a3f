import { FirstGenShellController } from '../first_gen_shell';

/** The earlier enterprise shell: its scan button asks for location first on Android. */
export class FirmIndexController extends FirstGenShellController {
  /** Android: the location flow (after a running entry request), then the scan screen; iOS at once. */
  onScan(): Promise<boolean> {
    return this.requestLocPermission(() => this.openScan());
  }
}
