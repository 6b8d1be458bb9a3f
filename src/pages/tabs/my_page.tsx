/*
 * Draws the account header and the rows of MY_ITEMS, and hands a tapped row's index to openMyItem,
 * which navigates. The header is a snapshot kept in component state, while the rows come from a
 * constant list.
 */
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { Icon } from '@/widgets/icon';
import { MY_ITEMS, openMyItem, readMyHeader } from './my_page_state';
import './tabs.css';

/**
 * Tab 1 of the earlier shells: the account and three entries. The account is read when the tab
 * is built and not again while it lives.
 */
export function MyPage() {
  // readMyHeader is passed, not called: React runs it as the initializer on mount and keeps the
  // result, so later renders do not read the login again.
  const [header] = useState(readMyHeader);
  // An item's untranslated title serves as key, test id and picture name; only the visible label
  // goes through `tr`. Renaming 设置 would therefore also change the path 我的-设置.png.
  return (
    <div className="early-tab early-my" data-testid="early-my-page">
      <CommonAppBar title="" showBack={false} />
      <div className="early-my__rows">
        <div className="early-my__header">
          <img className="early-my__logo" src={assetUrl('assets/images/logoIcon.png')} alt="" />
          <div className="early-my__account">
            <bdi className="early-my__phone" data-testid="early-my-phone">
              {header.phone}
            </bdi>
            <bdi className="early-my__subtitle" data-testid="early-my-subtitle">
              {header.subtitle}
            </bdi>
          </div>
        </div>
        {MY_ITEMS.map((item, i) => (
          <button
            type="button"
            key={item.title}
            className="early-my__item"
            data-testid={`early-my-item-${item.title}`}
            onClick={() => openMyItem(i)}
          >
            <img className="early-my__item-icon" src={assetUrl(`assets/images/我的-${item.title}.png`)} alt="" />
            <span className="early-my__item-title">{tr(item.title)}</span>
            <Icon className="early-my__item-arrow" icon={chevronForward} aria-hidden />
          </button>
        ))}
      </div>
    </div>
  );
}

export default MyPage;
