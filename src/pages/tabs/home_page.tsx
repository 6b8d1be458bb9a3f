/*
 * Draws the enterprise home tab as a grid of picture cards. The tab's state object supplies the
 * titles and their size, and a tap hands the card's position back to its waterCard, so the order
 * of the titles decides what each card does.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import { useTabState } from '@/pages/all_new/tabs/use_tab_state';
import { EnterpriseHomePageState } from './home_page_state';
import './tabs.css';

/**
 * A title is at once the React key, the picture's file name and the text to translate. Titles must
 * therefore differ from each other, and renaming one needs a picture of the same name. Only the
 * visible text goes through tr, so the picture path is the same in every language.
 */
const Grid = observer(function Grid({ state }: { state: EnterpriseHomePageState }) {
  return (
    <div className="home-grid" data-testid="home-grid">
      {state.titles.map((title, i) => (
        <button
          type="button"
          key={title}
          className="home-card"
          data-testid="home-card"
          data-entry={title}
          onClick={() => void state.waterCard(i)}
        >
          <img className="home-card__picture" src={assetUrl(`assets/images/${title}.png`)} alt="" />
          <span className="home-card__title" style={{ fontSize: `calc(var(--sw, 1px) * ${state.titleSize})` }}>
            {tr(title)}
          </span>
        </button>
      ))}
    </div>
  );
});

/** Tab 0 of the earlier shells for enterprise users: six entries, nothing loaded. */
export function EnterpriseHomePage() {
  const state = useTabState(undefined, () => new EnterpriseHomePageState());
  return (
    <div className="early-tab" data-testid="enterprise-home-page">
      <Grid state={state} />
    </div>
  );
}

export default EnterpriseHomePage;
