import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import { HomeBottomBar, type HomeBarItem } from '@/pages/all_new/home/home_bottom_bar';
import { EnterpriseHomePage } from '@/pages/tabs/home_page';
import { MyPage } from '@/pages/tabs/my_page';
import { PersonalHomePage } from '@/pages/tabs/personal_page';
import { CommonAppBar } from '@/widgets/common_appbar';
import { BAR_ITEMS, type FirstGenShellController, type TabPageKind } from './first_gen_shell';
import './shell_page.css';

const TAB_VIEWS: Readonly<Record<TabPageKind, () => ReactNode>> = {
  personal: () => <PersonalHomePage />,
  enterprise: () => <EnterpriseHomePage />,
  my: () => <MyPage />,
};

function barItems(): HomeBarItem[] {
  return BAR_ITEMS.map(({ label, icon }) => ({
    label: tr(label),
    icon: (selected: boolean) => (
      <img src={assetUrl(`assets/images/${icon}-${selected ? '选中' : '未选中'}.png`)} alt="" />
    ),
  }));
}

/**
 * The frame of both earlier shells: the title bar (the logout icon on the My tab, `homeAction`
 * on the first), only the shown tab's page, and the two-item bar with the shell's scan button.
 */
export const FirstGenShellPage = observer(function FirstGenShellPage({
  ctl,
  testId,
  homeAction,
  onScan,
}: {
  ctl: FirstGenShellController;
  testId: string;
  homeAction?: ReactNode;
  /** The scan button docked in the bar. */
  onScan?: () => void;
}) {
  const index = ctl.currentIndex;
  const shown = ctl.shownPage;
  const logout = (
    <IonButton
      fill="clear"
      className="early-shell__logout"
      aria-label={tr('退出登录')}
      data-testid="shell-logout"
      onClick={() => ctl.showLogoutDialog()}
    >
      <IonIcon slot="icon-only" icon={logOutOutline} />
    </IonButton>
  );
  return (
    <IonPage className="home-shell" data-testid={testId}>
      <CommonAppBar title={ctl.title === '' ? '' : tr(ctl.title)} actions={ctl.showsLogout ? logout : homeAction} />
      <div className="home-shell__body">
        {shown && (
          // keyed by the tab: coming back builds the page anew
          <div key={index} className="home-shell__tab" data-testid={`early-tab-${index}`}>
            {TAB_VIEWS[shown]()}
          </div>
        )}
      </div>
      <HomeBottomBar
        items={barItems()}
        current={index}
        onSelect={(i) => ctl.changeIndex(i)}
        onScan={onScan}
        scanIcon={assetUrl('assets/images/scan.png')}
        notchMargin={6}
      />
    </IonPage>
  );
});
