/*
 * Shows the instruction log: a search box above a paged list of command cards, with an app bar
 * button that opens the clearing dialog. The page holds no state of its own; the search text, the
 * records and the paging live in the controller found for the route, and both components observe
 * it. Typing only stores the text, and a search starts on Enter.
 */
import { IonContent, IonInput, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { PagedListBody } from '@/widgets/paged_list_view';
import { Icon } from '@/widgets/icon';
import type { InstructionLogController } from './controller';
import { RecordCard } from './record_card';
import './instruction_log.css';

const SearchBox = observer(function SearchBox({ c }: { c: InstructionLogController }) {
  return (
    <div className="record-search">
      <Icon icon={search} className="record-search__icon" />
      <IonInput
        className="record-search__input"
        data-testid="log-search-input"
        value={c.searchController.text}
        placeholder={tr('请输入设备编号')}
        enterkeyhint="search"
        onIonInput={(e) => c.searchController.setText(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // The key event comes from inside ion-input, so the host is found first and then its
          // native input, whose blur puts the on-screen keyboard away.
          (e.target as HTMLElement).closest('ion-input')?.querySelector('input')?.blur();
          void c.onSearchSubmitted(c.searchController.text);
        }}
      />
      <button type="button" className="record-search__scan" data-testid="log-scan" onClick={() => void c.scanDeviceCode()}>
        <img src={assetUrl('assets/images/扫码.png')} alt="" />
      </button>
    </div>
  );
});

/**
 * The list index is part of each card's key, so records without an id or with equal ids stay
 * distinct: no id at index 3 gives "-3".
 */
export const InstructionLogPage = observer(function InstructionLogPage() {
  const c = useController<InstructionLogController>();
  return (
    <IonPage data-testid="instruction-log-page">
      <CommonAppBar
        title={tr('指令日志')}
        actions={
          <button type="button" className="record-action" data-testid="log-manage" onClick={() => void c.showClearDialog()}>
            {tr('管理')}
          </button>
        }
      />
      <IonContent className="record-page">
        <SearchBox c={c} />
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

export default InstructionLogPage;
