// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { InstructionsDetailBinding } from './binding';
import { InstructionsDetailController, TEMPLATE_HEAD, TEMPLATE_TAIL } from './controller';

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using the imported binding.
vi.mock('@/common/http/data_utils', () =>
  import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()),
);

// Follows the loading overlay through each way a chapter visit can end, and checks what reaches
// the web view. The backend double holds each request until the test answers it, so the state
// between request and reply can be examined.
describe('InstructionsDetailController', () => {
  let ctl: InstructionsDetailController;

  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    // The binding is called directly, without Nav, so the test has to run onInit itself; that
    // opens the overlay and sends the request.
    ctl = InstructionsDetailBinding({ id: 4, title: '快速入门' }) as InstructionsDetailController;
    ctl.onInit();
  });

  it('asks the chapter by id under the loading overlay', () => {
    expect(backend.pending('getUserManualDetail')[0].params).toEqual({ id: 4 });
    expect(ctl.title).toBe('快速入门');
    expect(hud.loading).toHaveLength(1);
  });

  it('wraps the chapter in the 345-pixel template and closes the overlay once the page has loaded', () => {
    backend
      .pending('getUserManualDetail')[0]
      .replyJson({ code: 200, data: { pdfUrl: '<p>一</p><img src="a.png" width="1000">' } });
    expect(ctl.html).toBe(`${TEMPLATE_HEAD}<p>一</p><img src="a.png" width="1000">${TEMPLATE_TAIL}`);
    expect(TEMPLATE_TAIL).toContain('img { width: 345px !important; }');
    // The reply alone does not end loading: the overlay stays until the web view reports that the
    // document has loaded.
    expect(hud.loading).toHaveLength(1);
    ctl.onWebLoaded();
    expect(hud.loading).toHaveLength(0);
  });

  it('strips scripts and handlers from the chapter before showing it', () => {
    backend.pending('getUserManualDetail')[0].replyJson({
      code: 200,
      data: { pdfUrl: '<p onclick="steal()">x</p><script>steal()</script><img src=x onerror="steal()">' },
    });
    // pdfUrl keeps the fragment as received; only html passes through the sanitizer, so only html
    // is fit for display.
    expect(ctl.pdfUrl).toContain('<script>');
    expect(ctl.html).not.toMatch(/script|onclick|onerror|steal/);
    expect(ctl.html).toContain('<p>x</p>');
  });

  // With html undefined no frame is mounted and no load event will come, so the reply handler must
  // close the overlay.
  it.each([
    ['without data', { code: 200 }],
    ['with data that is not an object', { code: 200, data: 'x' }],
  ])('a reply %s leaves a blank page and no overlay', (_name, reply) => {
    backend.pending('getUserManualDetail')[0].replyJson(reply);
    expect(ctl.html).toBeUndefined();
    expect(hud.loading).toHaveLength(0);
  });

  // The second case leaves in the gap where html is set but onWebLoaded has not run, so onClose is
  // the only step left to close the overlay.
  it.each(['before the reply', 'after the chapter arrived, before the page loaded'])(
    'leaving %s leaves no overlay behind',
    (when) => {
      if (when !== 'before the reply')
        backend.pending('getUserManualDetail')[0].replyJson({ code: 200, data: { pdfUrl: '<p>x</p>' } });
      ctl.onClose();
      expect(hud.loading).toHaveLength(0);
    },
  );

  it('a failure closes the overlay', () => {
    backend.pending('getUserManualDetail')[0].fail(500, 'x');
    expect(hud.loading).toHaveLength(0);
  });
});
