/*
 * Draws the rows of a fence list and turns taps and swipes into calls on the FenceListBase it is
 * given. FenceListBody reads the fences from that controller and maps them to plain cards or
 * swiping rows, while PagedListBody gets the callbacks for refresh and load more. No list state is
 * kept here: a pin, unpin or delete goes to the controller, whose reload brings the changed rows
 * back. Being observers, the body and the swiping rows redraw when observable data they read
 * changes.
 */
import { IonContent, IonItem, IonList } from '@ionic/react';
import { IonItemOption, IonItemOptions, IonItemSliding } from '@/widgets/ionic/item_sliding';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import type { FenceModel } from '@/models/fence_model';
import { askConfirm } from '@/widgets/confirm_dialog';
import { PagedListBody } from '@/widgets/paged_list_view';
import { Icon } from '@/widgets/icon';
import { DELETE_FENCE_QUESTION, type FenceListBase } from './fence_list_base';
import { fenceCoordText, fenceNameText, fenceShapeText, isPinned, pinActionText } from './fence_rules';
import './fence_list.css';

/** One fence's card: name, longitude then latitude, shape; the whole card opens the fence. */
export function FenceCard({ fence, onTap }: { fence: FenceModel; onTap: () => void }) {
  // The texts come from the fence rules, so a missing name or centre shows as '---'. The tap does
  // nothing visible for a fence that has no id, no centre, or is a circle without a radius,
  // because openFence returns early for those.
  return (
    <button type="button" className="fence-card" data-testid="fence-card" onClick={onTap}>
      <span className="fence-card__lines">
        <span className="fence-card__line">
          <img className="fence-card__icon fence-card__icon--name" src={assetUrl('assets/images/围栏-名称.png')} alt="" />
          <span className="fence-card__label">{tr('围栏名称：')}</span>
          <span className="fence-card__name" data-testid="fence-name">
            {fenceNameText(fence)}
          </span>
        </span>
        <span className="fence-card__line">
          <img className="fence-card__icon" src={assetUrl('assets/images/围栏-经纬度.png')} alt="" />
          <span className="fence-card__label">{tr('经纬度：')}</span>
          <span className="fence-card__value" data-testid="fence-coords">
            {fenceCoordText(fence)}
          </span>
        </span>
        <span className="fence-card__line">
          <img className="fence-card__icon" src={assetUrl('assets/images/围栏-半径.png')} alt="" />
          <span className="fence-card__label">{tr('围栏形状：')}</span>
          <span className="fence-card__value" data-testid="fence-shape">
            {fenceShapeText(fence)}
          </span>
        </span>
      </span>
      <Icon icon={chevronForward} className="fence-card__arrow" aria-hidden />
    </button>
  );
}

/**
 * Finds the row around a clicked option by walking up the DOM and slides it shut. Without such a
 * row the optional call does nothing, and the closing is not awaited.
 */
function closeSliding(target: EventTarget): void {
  void ((target as HTMLElement).closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
}

/** A row that swipes open on pin (or unpin) and delete. */
const SwipeRow = observer(function SwipeRow({ c, fence }: { c: FenceListBase; fence: FenceModel }) {
  // Pin and delete address a fence by its id, so a fence without one gets no swipe options at all.
  const fenceId = fence.fenceId;
  // Decides both the badge and what the pin option does: topStatus 1 unpins, and other values,
  // including undefined, pin.
  const pinned = isPinned(fence);
  return (
    <IonItemSliding data-testid="fence-row" data-fence-id={fenceId}>
      <IonItem lines="none" className="fence-row">
        <div className="fence-row__inner">
          <FenceCard fence={fence} onTap={() => c.openFence(fence)} />
          {pinned && (
            // shown as written in both languages
            <span className="fence-row__badge" data-testid="fence-pinned">
              置顶
            </span>
          )}
        </div>
      </IonItem>
      {fenceId !== undefined && (
        <IonItemOptions side="end">
          <IonItemOption
            className="fence-row__action"
            data-testid="fence-pin"
            onClick={(e) => {
              // The row shuts before the request is sent, so it also closes when the controller
              // drops the call because another action is still running.
              closeSliding(e.currentTarget);
              if (pinned) c.cancelTopCell(fenceId);
              else c.setTopCell(fenceId);
            }}
          >
            <span className="fence-row__action-box fence-row__action-box--pin">{pinActionText(fence)}</span>
          </IonItemOption>
          <IonItemOption
            className="fence-row__action"
            data-testid="fence-delete"
            onClick={(e) => {
              // Read now, because currentTarget is valid only while the event is being handled and
              // the dialog answers later.
              const target = e.currentTarget;
              void askConfirm(DELETE_FENCE_QUESTION, 'fence-delete-dialog', { yes: '确定', no: '取消' }).then((yes) => {
                // The row closes on either answer; only a yes goes on to delete.
                closeSliding(target);
                if (yes) c.deleteCell(fenceId);
              });
            }}
          >
            <span className="fence-row__action-box fence-row__action-box--delete">{tr('删除')}</span>
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
});

/** The body of both fence lists: rows (swiping, or plain cards), pull to refresh, load more, the empty view. */
export const FenceListBody = observer(function FenceListBody({ c, plain = false }: { c: FenceListBase; plain?: boolean }) {
  // Keys join the id with the index, so fences with a missing or repeated id still differ: two
  // without an id at 0 and 1 become 'x-0' and 'x-1'. Plain rows have neither swipe options nor a
  // pinned badge, but still open their fence on a tap.
  return (
    <IonContent className="fence-list" scrollY>
      <div className="fence-list__gap" />
      <PagedListBody list={c.list} onRefresh={() => c.onDataRefresh()} onLoad={() => c.onDataLoad()}>
        <IonList lines="none" className="fence-list__rows">
          {c.fences.map((fence, i) =>
            plain ? (
              <div key={`${fence.fenceId ?? 'x'}-${i}`} className="fence-row fence-row--plain" data-testid="fence-row">
                <FenceCard fence={fence} onTap={() => c.openFence(fence)} />
              </div>
            ) : (
              <SwipeRow key={`${fence.fenceId ?? 'x'}-${i}`} c={c} fence={fence} />
            ),
          )}
        </IonList>
      </PagedListBody>
    </IonContent>
  );
});
