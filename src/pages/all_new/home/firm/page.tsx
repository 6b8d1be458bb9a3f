import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { commonAppBar, commonAppBarWithRightArrow } from '@/widgets/common_appbar';
import { ListsOffScreen } from '@/widgets/paged_list_view';
import { HomeBottomBar, type HomeBarItem } from '../home_bottom_bar';
import { pageList, TAB_LABELS } from '../home_tabs';
import { TAB_DEVICES } from '../home_shell_controller';
import type { NewFirmIndexController } from './controller';

const ICONS = ['首页', '设备', '消息', '我的'] as const;

/** Built in the page's render so the labels follow the language. */
function barItems(): HomeBarItem[] {
  return TAB_LABELS.map((label, i) => ({
    label: tr(label),
    icon: (selected: boolean) => (
      <img src={assetUrl(`assets/images/${ICONS[i]}-${selected ? '选中' : '未选中'}.png`)} alt="" />
    ),
  }));
}

/**
 * Which tabs are mounted: the shown one at once, the others one per idle moment after it (a tab
 * chosen before its turn at once), so the shell's first frame waits for one tab view only and
 * each later tab loads its data as soon as it is made.
 */
function useTabsMounted(shown: number): boolean[] {
  const [mounted, setMounted] = useState(() => pageList.map((_, i) => i === shown));
  // a tab chosen before its turn stays mounted from then on
  if (!mounted[shown]) setMounted((m) => m.map((on, i) => on || i === shown));
  const next = mounted.indexOf(false);
  useEffect(() => {
    if (next < 0) return;
    // a transition: React draws the tab in short slices that a tap can interrupt
    const mount = () => startTransition(() => setMounted((m) => m.map((on, i) => on || i === next)));
    if (!window.requestIdleCallback) {
      const timer = window.setTimeout(mount, 50);
      return () => window.clearTimeout(timer);
    }
    // a busy start still makes every tab within a second
    const idle = window.requestIdleCallback(mount, { timeout: 1000 });
    return () => window.cancelIdleCallback(idle);
  }, [next]);
  return mounted[shown] ? mounted : mounted.map((on, i) => on || i === shown);
}

/** The enterprise home shell: the four tabs all mounted, only the current one shown. */
const NewFirmIndexPage = observer(function NewFirmIndexPage() {
  const ctl = useController<NewFirmIndexController>();
  const index = ctl.currentIndex;
  const mounted = useTabsMounted(index);
  let titleBar = null;
  if (index <= TAB_DEVICES) {
    titleBar = ctl.isPersonal
      ? commonAppBar(ctl.titleList[index])
      : commonAppBarWithRightArrow(() => void ctl.selectDepartment(), ctl.depName ?? '');
  }
  return (
    <IonPage className="home-shell" data-testid="home-firm">
      {titleBar}
      <div className="home-shell__body">
        {pageList.map((Tab, i) => (
          <div key={i} className="home-shell__tab" data-testid={`home-tab-${i}`} hidden={i !== index}>
            <ListsOffScreen.Provider value={i !== index}>{mounted[i] && <Tab />}</ListsOffScreen.Provider>
          </div>
        ))}
      </div>
      <HomeBottomBar
        items={barItems()}
        current={index}
        onSelect={(i) => ctl.changeIndex(i)}
        onScan={() => ctl.onScan()}
        scanIcon={assetUrl('assets/images/scan_new.png')}
        notchMargin={6}
      />
    </IonPage>
  );
});

export default NewFirmIndexPage;
