/** The in-memory world of the stand-in backend. Times are epoch milliseconds. */

export type Role = 'firm' | 'person';

export interface Account {
  userId: number;
  /** The account name users type: a phone number. */
  username: string;
  password: string;
  nickName: string;
  role: Role;
  companyId: string;
  companyName: string | null;
  sysDepId: number | null;
  sysDepName: string | null;
  lang: string;
  mainAccount: number;
}

export interface Dept {
  id: number;
  label: string;
  parentId: number;
}

export interface Device {
  deviceId: string;
  deviceCode: string;
  devicePrintCode: string;
  imei: string;
  /** Owner company; null while the device is unbound. */
  companyId: string | null;
  companyName: string | null;
  deptId: number | null;
  lat: number;
  lng: number;
  location: string;
  /** Never reported a position: its record carries none and the map leaves it out. */
  noFix?: boolean;
  isOnline: 1 | 2;
  battery: number;
  temperature: number;
  humidity: number;
  incline: number;
  fall: number;
  charge: 0 | 1;
  snr: number | null;
  lifetime: number;
  qmvProductType: string;
  screen: '0' | '1';
  version: string;
  itemName: string | null;
  itemDesc: string | null;
  createTime: number;
  updateTime: number;
  phone: string | null;
}

export interface Warning {
  alarmId: number;
  deviceId: string;
  warningType: number;
  startValue: string;
  time: number;
  lat: number;
  lng: number;
  location: string;
}

export interface Fence {
  fenceId: number;
  companyId: string;
  fenceName: string;
  type: 1 | 2;
  lat: number | null;
  lng: number | null;
  radius: number | null;
  /** Polygon corners as [longitude, latitude]. */
  scope: [number, number][] | null;
  location: string;
  topStatus: 0 | 1;
  createBy: string;
  createTime: number;
  updateTime: number;
  deviceIds: Set<string>;
}

/** One stored report of a device; tracks, history lists and charts read these. */
export interface Report {
  time: number;
  lat: number;
  lng: number;
  speed: number;
  temperature: number;
  humidity: number;
  battery: number;
  incline: number;
  fall: number;
  rssi: number;
  rsrp: number;
  /** Chart metrics whose readings the user deleted. */
  hidden: Set<string>;
  /** A point the backend filled in between reports; tracks show it, report lists and charts do not. */
  virtual?: boolean;
}

export interface Threshold {
  type: string;
  noticesSwitch: number;
  valueMax: string | null;
  valueMin: string | null;
}

export interface DeviceSettings {
  thresholds: Threshold[];
  notices: { type: string; noticesSwitch: number }[];
  workMode: string;
  customCycle: string;
}

export interface CommandRecord {
  id: number;
  deviceId: string;
  operationType: number;
  cmd: string;
  parsedData: string;
  status: number;
  source: string;
  phone: string;
  username: string;
  time: number;
}

export interface Order {
  orderId: string;
  orderNo: string;
  companyId: string;
  orderStatus: 1 | 2 | 3 | 4;
  itemName: string;
  startAddress: string;
  endAddress: string;
  endLat: number;
  endLng: number;
  deviceId: string | null;
  logisticsNo: string | null;
  createBy: string;
  createByPhone: string;
  createTime: number;
  sendTime: number | null;
  receiveTime: number | null;
  cancelTime: number | null;
}

export interface World {
  seed: number;
  /** When the world was seeded: "today" is this day. */
  seedTime: number;
  smsCode: string;
  accounts: Account[];
  depts: Dept[];
  /** token → userId */
  sessions: Map<string, number>;
  devices: Device[];
  warnings: Warning[];
  fences: Fence[];
  orders: Order[];
  records: CommandRecord[];
  reports: Map<string, Report[]>;
  settings: Map<string, DeviceSettings>;
  /** deviceId → the last state sent to each remote switch ('wifiscan', 'gnss'), 1 on, 0 off. */
  switches: Map<string, Record<string, number>>;
  /** Devices of each point of the last cluster replies, for the point lookup. */
  clusterMemo: Map<string, string[]>;
  lastId: Record<string, number>;
}

export function nextId(world: World, kind: string, start = 1): number {
  const id = (world.lastId[kind] ?? start - 1) + 1;
  world.lastId[kind] = id;
  return id;
}
