/** Texts of the device detail screen that are built from its state; the page shows them as they stand. */

/** The summary card's count: 今日预警：3次. */
export function todayWarningsText(total: number): string {
  return `今日预警：${total}次`;
}

/** The status strip's captions, left to right; translated by the page. */
export const STATUS_CAPTIONS = ['信号强度', '当前电量', '可用时长'] as const;

/** The feature row, left to right; labels translated by the page. */
export const FEATURE_ITEMS = [
  { key: 'track', label: '历史轨迹', picture: 'assets/images/历史轨迹.png' },
  { key: 'charts', label: '数据监测', picture: 'assets/images/数据监测.png' },
  { key: 'fences', label: '所在围栏', picture: 'assets/images/所在围栏.png' },
  { key: 'workMode', label: '工作模式', picture: 'assets/images/工作模式.png' },
  { key: 'remote', label: '远程设置', picture: 'assets/images/远程设置.png' },
] as const;

/** The map-app choice of "一键导航", top to bottom; translated by the page. */
export const MAP_APP_CHOICES = [
  { key: 'amap', label: '高德地图' },
  { key: 'baidu', label: '百度地图' },
  { key: 'tencent', label: '腾讯地图' },
] as const;
