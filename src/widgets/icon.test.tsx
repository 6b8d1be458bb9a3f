// @vitest-environment jsdom
import { chevronForward, searchOutline } from 'ionicons/icons';
import { expect, it } from 'vitest';
import { Icon, iconDrawing } from './icon';
import { reactTestRoot } from './react_test_root';

const view = reactTestRoot();

it('takes a drawing apart into its view box and shapes; an empty or unreadable one draws nothing', () => {
  // Single-quoted attributes, as in this input, must be read too. Only the view box is taken from
  // the svg tag, and the shapes come back character for character.
  expect(iconDrawing(`data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M1 1'/><circle r='2'/></svg>`)).toEqual({
    viewBox: '0 0 24 24',
    body: "<path d='M1 1'/><circle r='2'/>",
  });
  // Without a viewBox the 512 square is assumed; this input also covers double quotes.
  expect(iconDrawing(`data:image/svg+xml;utf8,<svg class="ionicon"><path d="M2 2"/></svg>`)).toEqual({ viewBox: '0 0 512 512', body: '<path d="M2 2"/>' });
  // The two inputs reach the same result by different ways: the self-closed svg matches but has no
  // body, while the PNG address does not match at all.
  expect([iconDrawing('data:image/svg+xml;utf8,<svg/>'), iconDrawing('data:image/png;base64,AAAA')]).toEqual([
    { viewBox: '0 0 512 512', body: '' },
    { viewBox: '0 0 512 512', body: '' },
  ]);
});

it('draws one hidden inline SVG with its own class beside the icon class, the outline classes kept', () => {
  view.render(<Icon icon={searchOutline} className="row__arrow" />);
  const el = view.host.firstElementChild as SVGSVGElement;
  expect([el.tagName, el.getAttribute('class'), el.getAttribute('aria-hidden'), el.getAttribute('viewBox')]).toEqual(['svg', 'app-icon row__arrow', 'true', '0 0 512 512']);
  expect(el.querySelectorAll('path').length).toBeGreaterThan(1);
  // the outline stays an outline: the stylesheet draws these classes without a fill
  expect(el.querySelector('path')!.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
  // Rendered again without a className, the attribute must be exactly the base class, with no
  // trailing space and no "undefined" in it.
  view.render(<Icon icon={chevronForward} />);
  expect((view.host.firstElementChild as SVGSVGElement).getAttribute('class')).toBe('app-icon');
});
