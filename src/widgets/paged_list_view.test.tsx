// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { ListsOffScreen, PagedListBody } from './paged_list_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('a list off screen draws its rows only once its view shows', () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  const list = { rows: ['a', 'b'], noMore: true, busy: false, lastUpdated: undefined };
  const draw = (offScreen: boolean) =>
    act(() =>
      root.render(
        <ListsOffScreen.Provider value={offScreen}>
          <PagedListBody list={list} onRefresh={async () => {}} onLoad={async () => {}}>
            {list.rows.map((r) => (
              <p key={r} data-row={r} />
            ))}
          </PagedListBody>
        </ListsOffScreen.Provider>,
      ),
    );
  draw(true);
  expect(host.querySelectorAll('[data-row]')).toHaveLength(0);
  draw(false);
  expect(host.querySelectorAll('[data-row]')).toHaveLength(2);
  act(() => root.unmount());
});
