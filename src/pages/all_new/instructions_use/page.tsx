/*
 * Lists the manual's chapters as cards over a header picture, with its own back button in place of
 * the common app bar. PagedListBody drives refreshing and loading more through the controller, and
 * new rows appear because the observer reads c.chapters. Tapping a card hands the whole chapter to
 * open, which checks the id before navigating.
 */
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { Nav } from '@/navigation/nav';
import { useController } from '@/navigation/route_context';
import { PagedListBody } from '@/widgets/paged_list_view';
import { Icon } from '@/widgets/icon';
import { chapterTitle, type UserManualController } from './controller';
import './user_manual.css';

/**
 * Card keys join the id with the row index, so they stay unique when ids repeat or are absent: two
 * chapters without an id become "undefined-0" and "undefined-1".
 */
export const UserManualPage = observer(function UserManualPage() {
  const c = useController<UserManualController>();
  // The picture's address goes to the stylesheet as a custom property; the cast is needed because
  // CSSProperties does not declare such names.
  return (
    <IonPage data-testid="user-manual-page">
      <IonContent
        fullscreen
        className="manual-page"
        style={{ '--manual-picture': `url("${assetUrl('assets/images/使用说明列表页.png')}")` } as CSSProperties}
      >
        <button type="button" className="manual-back" aria-label="back" data-testid="appbar-back" onClick={() => Nav.back()}>
          <Icon icon={arrowBack} />
        </button>
        <div className="manual-heading">
          <div className="manual-heading__title">使用说明</div>
          <div className="manual-heading__sub">User Manual</div>
        </div>
        <div className="manual-list">
          <PagedListBody list={c.list} onRefresh={() => c.onDataRefresh()} onLoad={() => c.onDataLoad()}>
            {c.chapters.map((chapter, i) => (
              <button
                type="button"
                key={`${String(chapter.id)}-${i}`}
                className="manual-card"
                data-testid="manual-card"
                onClick={() => c.open(chapter)}
              >
                <span className="manual-card__title">{chapterTitle(chapter)}</span>
                <Icon icon={chevronForward} className="manual-card__chevron" aria-hidden />
              </button>
            ))}
          </PagedListBody>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default UserManualPage;
