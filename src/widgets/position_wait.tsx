import { Spinner } from './hud_overlay';
import './position_wait.css';

/** What a screen shows while it waits for the phone's position: a spinner, touches pass (back works). */
export function PositionWait() {
  return (
    <div className="position-wait" data-testid="position-wait">
      <Spinner />
    </div>
  );
}
