/** Fixed content: dictionaries, menus, the feature introduction, the manual, the version check. */
import { DAY, formatTime } from './time.ts';

/**
 * `label` names a warning in texts (its content, a device's warning summary); `dictLabel` is
 * the kind as the warning-type dictionary names it, which the app's alarm card picks the unit by.
 */
export const WARNING_TYPES: readonly { value: number; label: string; dictLabel: string; unit: string }[] = [
  { value: 0, label: '温度预警', dictLabel: '温度', unit: '°C' },
  { value: 1, label: '跌落预警', dictLabel: '震动', unit: 'g' },
  { value: 2, label: '倾斜预警', dictLabel: '倾斜', unit: '°' },
  { value: 3, label: '湿度预警', dictLabel: '湿度', unit: '%' },
  { value: 4, label: '低电预警', dictLabel: '低电量', unit: '%' },
  { value: 14, label: '拆卸预警', dictLabel: '拆卸', unit: '' },
  { value: 15, label: '出栏预警', dictLabel: '出栏', unit: '' },
  { value: 17, label: '离线预警', dictLabel: '离线', unit: '' },
];

/**
 * The lookup goes by value, not by position, because the codes jump from 4 to 14. A code outside
 * the table, such as 9, gives the fallback text instead of undefined.
 */
export function warningLabel(type: number): string {
  return WARNING_TYPES.find((t) => t.value === type)?.label ?? '未知预警';
}

/**
 * The numeric keys become strings in Object.entries and come out in ascending order, so the
 * dictionary built from this runs 1 to 4 however the literal is arranged.
 */
export const ORDER_STATUS: Record<number, string> = { 1: '待发货', 2: '运输中', 3: '已签收', 4: '已取消' };

export const OPERATION_TYPES: Record<number, string> = {
  1: '阈值设置',
  2: '工作模式设置',
  3: '消息通知设置',
  4: '设备开关',
};

const entries = (pairs: [string, string][]) =>
  pairs.map(([dictValue, dictLabel]) => ({ dictValue, dictLabel }));

/**
 * Built once when the module loads, so the tables and the `entries` helper it reads must be
 * declared above it.
 */
export const DICTIONARIES: Record<string, { dictValue: string; dictLabel: string }[]> = {
  label_device_warning_type: entries(WARNING_TYPES.map((t) => [String(t.value), t.dictLabel])),
  label_device_order_status: entries(Object.entries(ORDER_STATUS)),
  label_device_direction_type: entries([
    ['1', '驾车'],
    ['2', '步行'],
    ['3', '骑行'],
    ['4', '公交'],
  ]),
  device_charging_status: entries([
    ['0', '未充电'],
    ['1', '充电中'],
  ]),
  orvela_opertion_type: entries(Object.entries(OPERATION_TYPES)),
};

/** The unit of each warning type, kept in the entry's remark as the backend's dictionary does. */
const REMARKS: Record<string, Record<string, string>> = {
  label_device_warning_type: Object.fromEntries(WARNING_TYPES.map((t) => [String(t.value), t.unit])),
};

/**
 * An unknown type gives undefined, not an empty list. Codes and sort numbers follow list position
 * from 1, so reordering a dictionary renumbers it. The remark uses `||`, so an empty unit becomes
 * null as well: warning type 0 gets "°C", type 14 gets null.
 */
export function dictionary(type: string) {
  const list = DICTIONARIES[type];
  return list?.map((e, i) => ({
    dictCode: i + 1,
    dictSort: i + 1,
    dictType: type,
    ...e,
    remark: REMARKS[type]?.[e.dictValue] || null,
    isDefault: 'N',
    status: '0',
  }));
}

/**
 * Ids, order and paths derive from a name's position: index 2 gives menuId 2002, orderNum 3 and
 * path "app3". Inserting a name earlier in the list shifts all of these for the names after it.
 */
export function menus(seedTime: number) {
  const names = ['设备管理', '预警管理', '电子围栏', '数据统计', '指令日志'];
  return names.map((menuName, i) => ({
    searchValue: null,
    createBy: 'admin',
    createTime: formatTime(seedTime - 400 * DAY),
    updateBy: null,
    updateTime: null,
    remark: null,
    params: {},
    menuId: 2000 + i,
    menuName,
    menuEnName: null,
    parentName: null,
    parentId: 0,
    orderNum: i + 1,
    path: `app${i + 1}`,
    component: null,
    query: null,
    isFrame: '1',
    isCache: '0',
    menuType: 'M',
    visible: '0',
    status: '0',
    perms: '',
    icon: 'app',
    sysType: '3',
    children: [],
  }));
}

export const LATEST_VERSION = 'V1.1.0';

/** Whether `current` ("V1.0.3" or "1.0.3") is older than the latest version; false when unreadable. */
export function isOlderVersion(current: string | null): boolean {
  // Numeric parts make 10 rank above 9, which a text comparison would reverse.
  const parts = (v: string) => v.replace(/^[vV]/, '').split('.').map(Number);
  // Runs before any splitting, so null, empty text or something like "1.0-beta" never turns into
  // NaN parts.
  if (!current || !/^[vV]?\d+(\.\d+)*$/.test(current.trim())) return false;
  const a = parts(current.trim());
  const b = parts(LATEST_VERSION);
  // The first differing part decides, and missing parts count as 0. "V1.0.5" against V1.1.0 gives
  // 0, then -1, so it is older; "1.1" gives 0 three times and is not.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

export const UPGRADE_MESSAGE = '1. 新增设备轨迹回放倍速\n2. 优化地图聚合显示\n3. 修复已知问题';

export function introductions(seedTime: number) {
  const notes = [
    '新增电子围栏置顶功能',
    '优化设备列表加载速度',
    '新增设备预警批量删除',
    '新增英文界面',
    '优化扫码绑定流程',
    '新增数据统计看板',
    '新增工作模式自定义定位周期',
    '优化轨迹回放',
    '新增设备分享二维码',
    '修复部分机型定位不准的问题',
    '新增指令日志',
    '首次发布',
  ];
  // Newest first: index 0 is apkId 100, V1.0.11, dated 3 days before the seed time; index 11 is
  // apkId 89, V1.0.0, 234 days before. Index 3 has a null remark, so its note text never appears.
  return notes.map((note, i) => ({
    apkId: 100 - i,
    apkCode: 'QMV',
    apkVersion: `V1.0.${notes.length - 1 - i}`,
    apkChannel: null,
    createTime: formatTime(seedTime - (i * 21 + 3) * DAY),
    updateRemark: i === 3 ? null : `${i + 1}. ${note}\n${i + 2}. 其他体验优化`,
  }));
}

const CHAPTERS: [string, string][] = [
  ['快速入门', '<p>下载并安装栎翎App，使用手机号登录后即可查看名下设备。</p>'],
  ['扫码绑定设备', '<p>点击首页底部中间的扫码按钮，扫描设备背面的二维码，确认后即可绑定并激活设备。</p>'],
  ['地图总览', '<p>地图页按区域聚合显示设备，数字表示该处的设备数量，红色表示存在预警的设备。</p>'],
  ['设备列表', '<p>设备列表支持按设备编号搜索，并可按电量、预警和激活时间排序。</p>'],
  ['设备详情', '<p>详情页展示设备的信号、电量、续航、最新位置和今日预警。</p>'],
  ['预警消息', '<p>消息页列出全部预警，可按预警类型和时间筛选，并支持批量删除。</p>'],
  ['电子围栏', '<p>在“我的-安全围栏”中新建圆形围栏，并关联需要监控的设备。</p>'],
  ['轨迹回放', '<p>在设备详情中打开轨迹，选择时间段后即可回放设备的行动轨迹。</p>'],
  [
    '阈值设置',
    '<p>可为设备设置温度、倾斜和跌落的预警阈值。</p><ul><li>温度范围：-20~80°C</li><li>倾斜角度：50~90°</li></ul>',
  ],
  ['工作模式', '<p>工作模式决定设备上报位置的频率，自定义模式可设置1分钟到48小时的定位周期。</p>'],
  ['数据统计', '<p>数据统计按日、周、月展示设备使用情况、预警分布和设备健康度。</p>'],
  ['常见问题', '<p>设备长时间离线时，请检查设备电量并确认设备处于有信号的区域。</p>'],
];

/**
 * `pdfUrl` carries the chapter's HTML itself, a heading followed by the body. Dates rise with the
 * index, from 60 days before the seed time for the first chapter to 49 for the twelfth.
 */
export function manualChapters(seedTime: number) {
  return CHAPTERS.map(([title, body], i) => ({
    id: i + 1,
    title,
    createTime: formatTime(seedTime - (60 - i) * DAY),
    pdfUrl: `<h3>${title}</h3>${body}`,
  }));
}
