/*
 * Shows a device's past commands as a paged list of cards. The controller owns the records and the
 * paging; refreshing and loading more are handed back to it, and the observer wrapper redraws the
 * cards when observable state read here changes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { PagedListBody } from '@/widgets/paged_list_view';
import { RecordCard } from '../../instruction_log/record_card';
import type { SetHistoryController } from './controller';
import '../../instruction_log/instruction_log.css';

/**
 * The row index is part of each card's key, so records without an id, or sharing one, still get
 * distinct keys.
 */
export const SetHistoryPage = observer(function SetHistoryPage() {
  const c = useController<SetHistoryController>();
  return (
    <IonPage data-testid="set-history-page">
      <CommonAppBar title={tr('历史设置')} />
      <IonContent className="record-page">
        <div className="record-list">
          <PagedListBody list={c.list} onRefresh={() => c.onDataRefresh()} onLoad={() => c.onDataLoad()}>
            {c.records.map((r, i) => (
              <RecordCard key={`${r.id ?? ''}-${i}`} record={r} title={c.titleOf(r)} />
            ))}
          </PagedListBody>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default SetHistoryPage;
