import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { FirstGenShellPage } from '../shell_page';
import type { FirmIndexController } from './controller';

/** The earlier enterprise shell: the scan button docked in the bar on both tabs. */
const FirmIndexPage = observer(function FirmIndexPage() {
  const ctl = useController<FirmIndexController>();
  return <FirstGenShellPage ctl={ctl} testId="early-home-firm" onScan={() => void ctl.onScan()} />;
});

export default FirmIndexPage;
