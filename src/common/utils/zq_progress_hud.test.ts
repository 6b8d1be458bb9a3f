/*
 * Checks which overlays are left in `hud.loading` after screens and dialogs open, close or cover
 * one another. Each test starts from the two-route stack built in `beforeEach`, moves it through
 * `Nav`, and shows overlays through `ZqProgressHUD`, which ties each one to `Nav.owner` at that
 * moment. `Nav` and `hud` are shared by all tests here, so the reset has to come before the routes
 * are opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav, pageRoute } from '@/navigation/nav';
import { hud, ZqProgressHUD } from './zq_progress_hud';

const shown = () => hud.loading.map((o) => o.kind);

beforeEach(() => {
  Nav.reset();
  // Called on `hud` itself, which drops every overlay whoever owns it; the `ZqProgressHUD` version
  // drops one owner's once a route is open.
  hud.closeAllLoading();
  Nav.register([
    pageRoute('/all_new/home/firm', () => null),
    pageRoute('/all_new/setting', () => null),
    {
      name: '/login_reg/register',
      page: () => null,
      // Shows an overlay while the route is still being made, so its owner must already count as
      // open by then.
      binding: () => ({ onInit: () => void ZqProgressHUD.showLoading() }),
    },
  ]);
  void Nav.to('/all_new/home/firm');
  void Nav.to('/all_new/setting');
});

describe('loading overlays belong to the screen they are shown for', () => {
  it.each([
    ['a back step', () => Nav.back()],
    ['a replacement', () => void Nav.off('/all_new/home/firm')],
    ['a new stack', () => void Nav.offAll('/all_new/home/firm')],
  ])('the plain overlay of a screen goes when %s closes it', (_, close) => {
    ZqProgressHUD.showLoading();
    close();
    expect(shown()).toEqual([]);
  });

  it('stays while its screen is only covered, and over the page opened above it', () => {
    ZqProgressHUD.showLoading();
    void Nav.to('/all_new/home/firm');
    expect(shown()).toEqual(['plain']);
  });

  it('a dialog’s overlay goes with the dialog and leaves its page’s', () => {
    ZqProgressHUD.showLoading();
    void Nav.dialog(() => null);
    ZqProgressHUD.showLoading();
    Nav.back();
    expect(shown()).toEqual(['plain']);
  });

  it('a screen that has closed shows none, a reply running as it included', () => {
    const setting = Nav.top!;
    Nav.back();
    // `openLoading` still returns an overlay object here, but does not add it to the list because
    // its owner is no longer open.
    Nav.actAs(setting, () => ZqProgressHUD.showLoading());
    expect(shown()).toEqual([]);
  });

  it('an overlay shown while its screen is made stays once that screen is up', () => {
    void Nav.to('/login_reg/register');
    expect(shown()).toEqual(['plain']);
    Nav.back();
    expect(shown()).toEqual([]);
  });

  it('a covered screen’s late load shows no page-bound overlay over the page above it; a plain one stays', () => {
    const shell = Nav.stack[0];
    expect(Nav.isCovered(shell)).toBe(true);
    Nav.actAs(shell, () => ZqProgressHUD.showLightCaseView());
    expect(shown()).toEqual([]);
    Nav.actAs(shell, () => ZqProgressHUD.showLoading());
    expect(shown()).toEqual(['plain']);
    // back on top, its loads show again
    Nav.back();
    Nav.actAs(shell, () => ZqProgressHUD.showLightCaseView());
    // The plain overlay outlived the back step: it is not page-bound and its owner, the shell, is
    // still open.
    expect(shown()).toEqual(['plain', 'lightCase']);
  });

  it('page-bound overlays still close on any change of the stack', () => {
    ZqProgressHUD.showLightCaseView();
    void Nav.dialog(() => null);
    expect(shown()).toEqual([]);
  });
});

describe('closing all loading overlays', () => {
  it('closes those of the screen whose code runs, and leaves another screen’s', () => {
    const setting = Nav.top!;
    ZqProgressHUD.showLoading();
    void Nav.to('/all_new/home/firm');
    // Shown after the navigation, since a text overlay is page-bound and that stack change would
    // have removed it.
    ZqProgressHUD.showLoadingText('…');
    // the covered screen's reply arrives
    Nav.actAs(setting, () => ZqProgressHUD.closeAllLoading());
    expect(shown()).toEqual(['text']);
    ZqProgressHUD.closeAllLoading();
    expect(shown()).toEqual([]);
  });

  it('before any route is open, closes every one', () => {
    // With no owner, `closeLoadingOf` falls through to closing the whole list.
    Nav.reset();
    ZqProgressHUD.showLoading();
    ZqProgressHUD.showLoading();
    ZqProgressHUD.closeAllLoading();
    expect(shown()).toEqual([]);
  });
});
