// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { ListsOffScreen, PagedListBody } from './paged_list_view';
import { reactTestRoot } from './react_test_root';

const view = reactTestRoot();

it('a list off screen draws its rows only once its view shows', () => {
  // Both rows are in the list from the start and the callbacks do nothing, so between the two
  // draws only the provider's value changes: going from 0 to 2 rows comes from the context, not
  // from data arriving.
  const list = { rows: ['a', 'b'], noMore: true, busy: false, lastUpdated: undefined };
  const draw = (offScreen: boolean) =>
    view.render(
      <ListsOffScreen.Provider value={offScreen}>
        <PagedListBody list={list} onRefresh={async () => {}} onLoad={async () => {}}>
          {list.rows.map((r) => (
            <p key={r} data-row={r} />
          ))}
        </PagedListBody>
      </ListsOffScreen.Provider>,
    );
  draw(true);
  expect(view.host.querySelectorAll('[data-row]')).toHaveLength(0);
  draw(false);
  expect(view.host.querySelectorAll('[data-row]')).toHaveLength(2);
});
