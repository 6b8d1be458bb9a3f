/*
 * Renders the tab chosen by the controller's currentIndex, with the shared bottom bar below it. A
 * tap on the bar calls changeIndex, and the observable index then re-renders this observer with
 * another component from pageList. The index also serves as the React key of the tab container, so
 * a change unmounts the old subtree. The scan button goes to the controller, which decides about
 * permission before navigating.
 */
import { IonPage } from '@ionic/react';
import { chatbubbleEllipses, home, person, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { Icon } from '@/widgets/icon';
import { HomeBottomBar, type HomeBarItem } from '../home_bottom_bar';
import { pageList, TAB_LABELS } from '../home_tabs';
import type { NewPersonalIndexController } from './controller';

/**
 * Matched to TAB_LABELS and pageList by position, so the order must change in all three together.
 */
const ICONS = [home, search, chatbubbleEllipses, person] as const;

/**
 * The personal home shell: no title bar, and only the shown tab is mounted, so a tab left
 * behind loses its state and loads afresh when shown again.
 */
const NewPersonalIndexPage = observer(function NewPersonalIndexPage() {
  const ctl = useController<NewPersonalIndexController>();
  const index = ctl.currentIndex;
  const Tab = pageList[index];
  const items: HomeBarItem[] = TAB_LABELS.map((label, i) => ({
    label: tr(label),
    icon: () => <Icon icon={ICONS[i]} />,
  }));
  return (
    <IonPage className="home-shell" data-testid="home-personal">
      <div className="home-shell__body">
        <div key={index} className="home-shell__tab" data-testid={`home-tab-${index}`}>
          <Tab />
        </div>
      </div>
      <HomeBottomBar
        items={items}
        current={index}
        onSelect={(i) => ctl.changeIndex(i)}
        onScan={() => ctl.onScan()}
        scanIcon={assetUrl('assets/images/scan.png')}
        notchMargin={8}
      />
    </IonPage>
  );
});

export default NewPersonalIndexPage;
