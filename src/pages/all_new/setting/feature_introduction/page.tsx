/*
 * Shows the version history as a list of panels that fold open. `PagedListBody` gets the
 * controller's list and its refresh and load handlers, and the page fills it with one `Panel` per
 * entry. A tap on a header goes to `setCurrentIndex`, and the changed state comes back through
 * `isExpanded`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { PagedListBody } from '@/widgets/paged_list_view';
import { introTexts, type IntroductionController, type IntroEntry } from './controller';
import './introduction.css';

/**
 * The index is the panel's identity, both as React key and in the controller's open states, so it
 * must be the entry's position in `entries`. The body stays in the document when closed; only the
 * class and `aria-hidden` change.
 */
const Panel = observer(function Panel({ c, entry, index }: { c: IntroductionController; entry: IntroEntry; index: number }) {
  // The tap handler sends this same value back as the state before the tap, so the panel flips
  // from what the user saw.
  const open = c.isExpanded(index);
  const { version, time, remark } = introTexts(entry);
  return (
    <div className={`intro-panel${open ? ' intro-panel--open' : ''}`} data-testid="intro-panel">
      <button
        type="button"
        className="intro-panel__header"
        aria-expanded={open}
        onClick={() => c.setCurrentIndex(index, open)}
      >
        <span className="intro-panel__title">
          <span>栎翎</span>
          <span>{version}</span>
          <span>主要更新</span>
        </span>
        <span className="intro-panel__time">{time}</span>
      </button>
      <div className="intro-panel__body" aria-hidden={!open}>
        <div className="intro-panel__inner">
          <div className="intro-panel__remark" data-testid="intro-remark">
            {remark}
          </div>
        </div>
      </div>
    </div>
  );
});

export const IntroductionPage = observer(function IntroductionPage() {
  const c = useController<IntroductionController>();
  return (
    <IonPage data-testid="introduction-page">
      <CommonAppBar title={tr('功能介绍')} />
      <IonContent className="intro-page">
        <PagedListBody list={c.list} onRefresh={() => c.onDataRefresh()} onLoad={() => c.onDataLoad()}>
          {c.entries.map((entry, i) => (
            <Panel key={i} c={c} entry={entry} index={i} />
          ))}
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
});

export default IntroductionPage;
