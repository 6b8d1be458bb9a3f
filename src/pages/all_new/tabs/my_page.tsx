/*
 * Draws the My tab: a bar with a settings button, the account's phone number, two groups of entry
 * rows and the filing number. MyPage makes one MyPageState through useTabState and hands it down;
 * the rows and the button call back into it, and it decides which screen opens. In the other
 * direction the state reaches the view through MobX observables and through the views object,
 * which it uses for the snack bar of a failed manual download.
 */
import { IonButton, IonContent } from '@ionic/react';
import {
  barChartOutline,
  bookOutline,
  callOutline,
  chevronForward,
  documentTextOutline,
  shieldCheckmarkOutline,
  unlinkOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '@/common/config';
import { assetUrl, hasAsset } from '@/common/utils/assets';
import { Nav } from '@/navigation/nav';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { DrawnOnceShown } from '@/widgets/off_screen';
import { Icon } from '@/widgets/icon';
import { MyPageState, type MyTabViews } from './my_page_state';
import { useTabState } from './use_tab_state';
import './my_page.css';

/**
 * Holds no state of its own, so one object made at module load serves any number of MyPageState
 * instances.
 */
const views: MyTabViews = {
  snackBar(title, message) {
    Nav.showSnackBar(
      <div className="my-snackbar" data-testid="manual-error">
        <div className="my-snackbar__title">{title}</div>
        <div className="my-snackbar__message">{message}</div>
      </div>,
    );
  },
};

/** Until the entries' own pictures are drawn, a line icon of the same meaning stands in. */
const STAND_IN_ICONS: Readonly<Record<string, string>> = {
  安全围栏: shieldCheckmarkOutline,
  指令日志: documentTextOutline,
  数据统计: barChartOutline,
  设备解绑: unlinkOutline,
  联系我们: callOutline,
  使用说明: bookOutline,
};

function EntryIcon({ entry }: { entry: string }) {
  const path = `assets/images/我的-${entry}.png`;
  if (hasAsset(path)) return <img className="my-row__icon" src={assetUrl(path)} alt="" />;
  // Without a picture the untranslated entry is the key here: 联系我们 looks for 我的-联系我们.png, then
  // takes callOutline. The Record type accepts any string, so the compiler won't report a new
  // entry that has neither.
  return <Icon className="my-row__icon my-row__icon--stand-in" icon={STAND_IN_ICONS[entry]} aria-hidden />;
}

/**
 * Entry stays the untranslated name for the test id and the icon; just the label goes through tr,
 * so switching language can't break the icon lookup.
 */
function EntryRow({ entry, onTap }: { entry: string; onTap: () => void }) {
  return (
    <button type="button" className="my-row" data-testid={`my-entry-${entry}`} onClick={onTap}>
      <EntryIcon entry={entry} />
      <span className="my-row__label">{tr(entry)}</span>
      <Icon className="my-row__arrow" icon={chevronForward} aria-hidden />
    </button>
  );
}

/**
 * Being an observer, it redraws when initState fills userPhone after the mount; until then the
 * header reads "--". Rows report their position, not their name, so the order of topItems and
 * bottomItems must match the indexes in tapTop and tapBottom: 数据统计 is at index 2, which opens
 * /all_new/statistics.
 */
const MyPageBody = observer(function MyPageBody({ state }: { state: MyPageState }) {
  return (
    <>
      <CommonAppBar
        title={tr('我的')}
        showBack={false}
        actions={
          <IonButton
            fill="clear"
            aria-label={tr('设置')}
            data-testid="my-settings"
            onClick={() => state.openSettings()}
          >
            <img className="my-settings__icon" src={assetUrl('assets/images/设置.png')} alt="" />
          </IonButton>
        }
      />
      <IonContent className="my-page">
        <div className="my-page__column">
          <div className="my-header">
            <img className="my-header__logo" src={assetUrl('assets/images/logoIcon.png')} alt="" />
            <div className="my-header__phone" data-testid="my-phone">
              {state.phoneText}
            </div>
          </div>
          <div className="my-group">
            {state.topItems.map((entry, i) => (
              <EntryRow key={entry} entry={entry} onTap={() => state.tapTop(i)} />
            ))}
          </div>
          <div className="my-group my-group--second">
            {state.bottomItems.map((entry, i) => (
              <EntryRow key={entry} entry={entry} onTap={() => state.tapBottom(i)} />
            ))}
          </div>
          <div className="my-filing" data-testid="my-filing">
            {AppConfig.filingNumber}
          </div>
        </div>
      </IonContent>
    </>
  );
});

/** The My tab. Its state lives while the shell keeps the tab mounted. */
export function MyPage() {
  // the My tab has no global key
  const state = useTabState(undefined, () => new MyPageState(views));
  // The state hook runs in MyPage itself, outside DrawnOnceShown, so making and starting the state
  // doesn't depend on when the body is drawn.
  return (
    <div className="my-tab" data-testid="my-page">
      <DrawnOnceShown>
        <MyPageBody state={state} />
      </DrawnOnceShown>
    </div>
  );
}

export default MyPage;
