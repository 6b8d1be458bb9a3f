import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { commonAppBar, commonAppBarWithRightArrow } from '@/widgets/common_appbar';
import { OffScreen } from '@/widgets/off_screen';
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
 * The enterprise home shell: the four tabs all mounted, only the current one shown. A hidden tab's
 * state loads from the start; its view draws the first time the tab shows.
 */
const NewFirmIndexPage = observer(function NewFirmIndexPage() {
  const ctl = useController<NewFirmIndexController>();
  const index = ctl.currentIndex;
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
            <OffScreen.Provider value={i !== index}>
              <Tab />
            </OffScreen.Provider>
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
