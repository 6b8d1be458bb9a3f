import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { Nav, pageRoute, type PageRoute } from '@/navigation/nav';
import type { RouteName } from '@/navigation/route_names';
import { hud } from '@/common/utils/zq_progress_hud';
import { DocumentsDouble } from '@/platform/documents';
import { urlLauncher, UrlLauncherDouble } from '@/platform/url_launcher';
import { LoginMsg } from '@/states/login_state';
import { shellWorld, type ShellWorld } from '../home/test_support';
import { manualFileName, MyPageState } from './my_page_state';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
vi.mock('@/widgets/common_widget', () => ({ requestPermissionDialog: vi.fn(async () => true) }));

const MANUAL_URL = 'https://files.example.com/docs/manual.pdf';
const ALL_ROUTES: readonly RouteName[] = [
  '/all_new/setting',
  '/all_new/fence/list',
  '/all_new/device/instruction_log',
  '/all_new/statistics',
  '/all_new/device_unbinding',
  '/all_new/instructions_use',
];

vi.mock('@/common/config', async (importOriginal) => {
  const { AppConfig } = await importOriginal<typeof import('@/common/config')>();
  return { AppConfig: { ...AppConfig, userManualPdfUrl: 'https://files.example.com/docs/manual.pdf' } };
});

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const PDF = bytes('%PDF-1.4\n1 0 obj\n%%EOF\n');
const flush = () => new Promise((r) => setTimeout(r, 0));
const pages = () => Nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);

function routes(names: readonly RouteName[]): PageRoute[] {
  return ['/all_new/home/firm' as const, ...names].map((name) => pageRoute(name, () => null));
}

describe('MyPageState', () => {
  let world: ShellWorld;
  let docs: DocumentsDouble;
  let launcher: UrlLauncherDouble;
  let snacks: string[];
  let state: MyPageState;

  const make = () => {
    const s = new MyPageState(
      { snackBar: (title, message) => snacks.push(`${title}|${message}`) },
      () => docs,
    );
    s.initState();
    return s;
  };

  async function start(platformName: 'android' | 'ios' = 'android', registered = ALL_ROUTES) {
    world = await shellWorld(platformName, routes(registered));
    void Nav.to('/all_new/home/firm');
    docs = new DocumentsDouble();
    launcher = new UrlLauncherDouble();
    urlLauncher.use(launcher);
    snacks = [];
    backend.reset();
    state = make();
  }

  beforeEach(() => start());

  describe('header and entries', () => {
    it('shows the stored account number, or "--" without one', async () => {
      expect(state.phoneText).toBe('13800138000');
      await LoginMsg.setUser({ userPhone: '', password: '' });
      expect(make().phoneText).toBe('--');
    });

    it.each([
      [1, '/all_new/device/instruction_log'],
      [2, '/all_new/statistics'],
      [3, '/all_new/device_unbinding'],
    ])('row %i opens %s with no arguments', (i, route) => {
      state.tapTop(i);
      expect(pages()).toEqual(['/all_new/home/firm', route]);
      expect(Nav.top?.args).toBeUndefined();
    });

    it('the settings icon opens the settings', () => {
      state.openSettings();
      expect(pages()).toEqual(['/all_new/home/firm', '/all_new/setting']);
    });
  });

  describe('safe fences', () => {
    it('on Android asks for location, starts the position, then opens the fence list', async () => {
      state.tapTop(0);
      await flush();
      expect(world.perms.requests).toEqual(['location']);
      expect(world.location.running).toBe(true);
      expect(pages()).toEqual(['/all_new/home/firm', '/all_new/fence/list']);
    });

    it('on Android with location refused before, shows the settings dialog instead', async () => {
      await LoginMsg.setIsFirstRequestLocPermission();
      state.tapTop(0);
      await flush();
      expect(pages()).toEqual(['/all_new/home/firm']);
      expect(Nav.top?.kind).toBe('dialog');
      expect(world.perms.requests).toEqual([]);
    });

    it('on iOS opens the fence list at once', async () => {
      await start('ios');
      state.tapTop(0);
      expect(pages()).toEqual(['/all_new/home/firm', '/all_new/fence/list']);
      expect(world.perms.requests).toEqual([]);
    });
  });

  describe('contact us', () => {
    it.each([
      ['400-820-8820', 'tel:400-820-8820'],
      ['+86 21 5555', 'tel:+86%2021%205555'],
      ['123#456', 'tel:123%23456'],
    ])('dials %s as %s', async (msg, address) => {
      state.tapBottom(0);
      backend.pending('getContact')[0].replyJson({ code: 200, msg });
      await flush();
      expect(launcher.launched).toEqual([address]);
      expect(state.contactPhone).toBe(msg);
    });

    it.each([[{ code: 200 }], [{ code: 200, msg: '' }], [{ code: 200, msg: 4008208820 }]])(
      'a reply without a number text dials nothing (%j)',
      async (reply) => {
        state.tapBottom(0);
        backend.pending('getContact')[0].replyJson(reply);
        await flush();
        expect(launcher.launched).toEqual([]);
      },
    );

    it('an answer after the tab was released dials nothing; a phone that cannot dial shows nothing', async () => {
      const toastBefore = hud.toast;
      state.tapBottom(0);
      state.dispose();
      backend.pending('getContact')[0].replyJson({ code: 200, msg: '400' });
      launcher.installedSchemes.clear();
      const next = make();
      next.tapBottom(0);
      backend.pending('getContact')[1].replyJson({ code: 200, msg: '400' });
      await flush();
      expect(launcher.launched).toEqual([]);
      expect(hud.toast).toBe(toastBefore);
      expect(snacks).toEqual([]);
    });
  });

  describe('the manual', () => {
    it('downloads once under the address\u2019s last segment, then opens it without network', async () => {
      docs.onDownload = async () => PDF;
      await state.showPdfManual();
      expect(docs.downloads).toEqual([{ url: MANUAL_URL, name: 'manual.pdf.part' }]);
      expect([...docs.files.keys()]).toEqual(['manual.pdf']);
      expect(pages()).toEqual(['/all_new/home/firm', '/all_new/instructions_use']);
      expect(Nav.top?.args).toEqual({ title: '使用说明', pdfPath: '/documents/manual.pdf' });

      Nav.back();
      docs.onDownload = async () => {
        throw new Error('Network Error');
      };
      await state.showPdfManual();
      expect(docs.downloads).toHaveLength(1);
      expect(pages()).toEqual(['/all_new/home/firm', '/all_new/instructions_use']);
      expect(snacks).toEqual([]);
    });

    it.each<[string, (url: string, write: (b: Uint8Array) => void) => Promise<Uint8Array | void>, string]>([
      [
        'offline',
        async () => {
          throw new Error('Network Error');
        },
        'Network Error',
      ],
      [
        'cut off after part of the file',
        async (_url, write) => {
          write(PDF.slice(0, 9));
          throw new Error('socket hang up');
        },
        'socket hang up',
      ],
      ['an error page instead of a PDF', async () => bytes('<html>404</html>'), 'The file is not a PDF'],
      ['an empty reply', async () => new Uint8Array(), 'The file is not a PDF'],
    ])('%s: the snack bar, nothing kept, fetched again next time', async (_case, script, text) => {
      docs.onDownload = script;
      await state.showPdfManual();
      expect(snacks).toEqual([`错误|无法下载PDF文件: ${text}`]);
      expect(docs.files.size).toBe(0);
      expect(pages()).toEqual(['/all_new/home/firm']);

      docs.onDownload = async () => PDF;
      await state.showPdfManual();
      expect(docs.downloads).toHaveLength(2);
      expect(pages()).toEqual(['/all_new/home/firm', '/all_new/instructions_use']);
    });

    it('runs one download at a time, across taps and tab states', async () => {
      let release!: () => void;
      docs.onDownload = () => new Promise((resolve) => (release = () => resolve(PDF)));
      const other = make();
      const taps = [state.showPdfManual(), state.showPdfManual(), other.showPdfManual()];
      await flush();
      expect(docs.downloads).toHaveLength(1);
      release();
      await Promise.all(taps);
      expect(docs.downloads).toHaveLength(1);
      // one screen per tab that asked, none for the repeated tap
      expect(pages()).toEqual(['/all_new/home/firm', '/all_new/instructions_use', '/all_new/instructions_use']);
    });

    it('a download that ends after the tab was released keeps the file but opens nothing', async () => {
      let release!: () => void;
      docs.onDownload = () => new Promise((resolve) => (release = () => resolve(PDF)));
      const tap = state.showPdfManual();
      await flush();
      state.dispose();
      release();
      await tap;
      expect(docs.files.has('manual.pdf')).toBe(true);
      expect(pages()).toEqual(['/all_new/home/firm']);
    });

    it.each([
      ['https://x.example.com/a/b/manual.pdf', 'manual.pdf'],
      ['https://x.example.com/%E4%BD%BF%E7%94%A8.pdf', '%E4%BD%BF%E7%94%A8.pdf'],
      ['https://x.example.com/m.pdf?v=2', 'm.pdf?v=2'],
      ['https://x.example.com/', 'manual.pdf'],
    ])('the file of %s is %s', (url, name) => {
      expect(manualFileName(url)).toBe(name);
    });
  });
});
