import { Spinner } from './hud_overlay';
import './position_wait.css';

/**
 * What a screen shows while it waits for the phone's position: a spinner, touches pass (back
 * works). `small` fits it into a locate button.
 */
export function PositionWait({ small = false }: { small?: boolean }) {
  return (
    <div className={`position-wait${small ? ' position-wait--small' : ''}`} data-testid="position-wait">
      <Spinner />
    </div>
  );
}
