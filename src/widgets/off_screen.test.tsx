// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { DrawnOnceShown, OffScreen } from './off_screen';
import { reactTestRoot } from './react_test_root';

const view = reactTestRoot();

it('a hidden view draws nothing until it shows, and keeps what it drew once hidden again', () => {
  // Each call renders the same element types in the same places, so React keeps the state of
  // `DrawnOnceShown` between them; the last count stays 1 because that state is already true.
  const draw = (offScreen: boolean) =>
    view.render(
      <OffScreen.Provider value={offScreen}>
        <DrawnOnceShown>
          <p data-row="a" />
        </DrawnOnceShown>
      </OffScreen.Provider>,
    );
  const rows = () => view.host.querySelectorAll('[data-row]').length;
  draw(true);
  expect(rows()).toBe(0);
  draw(false);
  expect(rows()).toBe(1);
  draw(true);
  expect(rows()).toBe(1);
});
