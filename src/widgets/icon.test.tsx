// @vitest-environment jsdom
import { chevronForward } from 'ionicons/icons';
import { expect, it } from 'vitest';
import { Icon, iconMask } from './icon';
import { reactTestRoot } from './react_test_root';

const view = reactTestRoot();

it('the mask carries the styles the drawing classes need, with quotes and hashes escaped', () => {
  const mask = iconMask(chevronForward);
  // the outline stays an outline: its path is drawn with a stroke and no fill
  expect(mask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg [^>]*><style>\.ionicon\{fill:black;stroke:black\}\.ionicon-fill-none\{fill:none\}/);
  expect(mask).toContain("class='ionicon-fill-none'");
  expect(iconMask(`data:image/svg+xml;utf8,<svg viewBox="0 0 1 1"><path fill='#fff'/></svg>`)).toBe(
    'url("data:image/svg+xml;utf8,<svg viewBox=%220 0 1 1%22><style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style><path fill=\'%23fff\'/></svg>")',
  );
});

it('draws one hidden element with its own class beside the icon class', () => {
  view.render(<Icon icon={chevronForward} className="row__arrow" />);
  const el = view.host.firstElementChild as HTMLElement;
  expect([el.tagName, el.className, el.getAttribute('aria-hidden')]).toEqual(['SPAN', 'app-icon row__arrow', 'true']);
  expect(el.style.getPropertyValue('--app-icon')).toBe(iconMask(chevronForward));
});
