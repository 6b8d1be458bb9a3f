import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { ZqProgressHUD, type LoadingOverlay } from '@/common/utils/zq_progress_hud';

/** Lays every chapter out for a 345 CSS-pixel content width. */
export const TEMPLATE_HEAD =
  '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>' +
  '<body><div style="width:345px;">';
export const TEMPLATE_TAIL =
  '</div></body></html><style>video { width: 345px !important; } img { width: 345px !important; }</style>';

/** Removes scripts and other active content from a chapter's HTML. */
export type HtmlSanitizer = (html: string) => string;

export class InstructionsDetailController {
  pdfUrl: string | undefined = undefined;
  /** The document the web view shows; undefined keeps it blank. */
  html: string | undefined = undefined;

  constructor(
    readonly id: number,
    readonly title: string,
    private readonly sanitize: HtmlSanitizer,
  ) {
    makeObservable<InstructionsDetailController, 'show'>(this, {
      pdfUrl: observable,
      html: observable,
      show: action,
    });
  }

  private overlay: LoadingOverlay | undefined;

  onInit(): void {
    this.overlay = ZqProgressHUD.showLoading();
    this.getCommonInstructions();
  }

  /** Closed before the chapter showed: its overlay must not outlive the page. */
  onClose(): void {
    if (this.overlay) ZqProgressHUD.closeLoading(this.overlay);
  }

  getCommonInstructions(): void {
    DataUtils.getUserManualDetail(
      { id: this.id },
      {
        success: (reply) => {
          const chapter = reply.data;
          if (!chapter) {
            ZqProgressHUD.closeAllLoading();
            return;
          }
          this.show(chapter.pdfUrl);
        },
        fail: () => ZqProgressHUD.closeAllLoading(),
      },
    );
  }

  /** The web view finished loading the chapter. */
  onWebLoaded(): void {
    if (this.html !== undefined) ZqProgressHUD.closeAllLoading();
  }

  private show(fragment: string): void {
    // The chapter comes from the backend: it is shown sanitised and, in the page, with scripts off.
    this.pdfUrl = fragment;
    this.html = TEMPLATE_HEAD + this.sanitize(fragment) + TEMPLATE_TAIL;
  }
}
