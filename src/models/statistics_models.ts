import {
  decodeRecord,
  encodeRecord,
  keysOf,
  optInt,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
} from './json';

// The statistics board's three replies. Counts and percentages are whole numbers; one with a fraction fails.

/** The head figures (`data` of the top-figures reply). */
export class TopDataModel {
  /** "全部设备". */
  deviceAllNum?: number;
  orderOnWay?: number;
  /** "设备使用". */
  deviceUseNum?: number;
  /** "使用占比", percent. */
  deviceUsePercent?: number;
  orderOnWayCompare?: number;
  /** Change of `deviceUseNum` against the previous period, percent. */
  deviceUseNumCompare?: number;
  /** Change of `deviceUsePercent` against the previous period, percent. */
  deviceUsePercentCompare?: number;

  constructor(init: Partial<Fields<TopDataModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TopDataModel {
    return decodeRecord(TopDataModel, json, topReaders);
  }

  toJson(): JsonObject {
    return encodeRecord<TopDataModel>(this, keysOf(topReaders));
  }
}

const topReaders: FieldReaders<TopDataModel> = {
  deviceAllNum: optInt,
  orderOnWay: optInt,
  deviceUseNum: optInt,
  deviceUsePercent: optInt,
  orderOnWayCompare: optInt,
  deviceUseNumCompare: optInt,
  deviceUsePercentCompare: optInt,
};

/** One day of the board's series (`rows` of the series reply). */
export class MiddleDataModel {
  id?: number;
  locationCompanyId?: number;
  /** The day, label of the horizontal axis. */
  logDate?: string;
  deviceAllNum?: number;
  deviceUseNum?: number;
  deviceUnuseNum?: number;
  deviceUsePercent?: number;
  orderOnWay?: number;
  alarmTrajectoryDeviation?: number;
  alarmOutFence?: number;
  alarmIncline?: number;
  alarmFall?: number;
  alarmTemperature?: number;
  alarmHumidity?: number;
  alarmVoltage?: number;
  alarmOffline?: number;

  constructor(init: Partial<Fields<MiddleDataModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MiddleDataModel {
    return decodeRecord(MiddleDataModel, json, middleReaders);
  }

  toJson(): JsonObject {
    return encodeRecord<MiddleDataModel>(this, keysOf(middleReaders));
  }
}

const middleReaders: FieldReaders<MiddleDataModel> = {
  id: optInt,
  locationCompanyId: optInt,
  logDate: optStr,
  deviceAllNum: optInt,
  deviceUseNum: optInt,
  deviceUnuseNum: optInt,
  deviceUsePercent: optInt,
  orderOnWay: optInt,
  alarmTrajectoryDeviation: optInt,
  alarmOutFence: optInt,
  alarmIncline: optInt,
  alarmFall: optInt,
  alarmTemperature: optInt,
  alarmHumidity: optInt,
  alarmVoltage: optInt,
  alarmOffline: optInt,
};

/** The device-health shares (`data` of the bottom reply). */
export class BottomDataModel {
  deviceAllNum?: number;
  deviceGoodNum?: number;
  deviceOfflineNum?: number;
  deviceAlarmNum?: number;
  deviceGoodPercent?: number;
  deviceOfflinePercent?: number;
  deviceAlarmPercent?: number;

  constructor(init: Partial<Fields<BottomDataModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BottomDataModel {
    return decodeRecord(BottomDataModel, json, bottomReaders);
  }

  toJson(): JsonObject {
    return encodeRecord<BottomDataModel>(this, keysOf(bottomReaders));
  }
}

const bottomReaders: FieldReaders<BottomDataModel> = {
  deviceAllNum: optInt,
  deviceGoodNum: optInt,
  deviceOfflineNum: optInt,
  deviceAlarmNum: optInt,
  deviceGoodPercent: optInt,
  deviceOfflinePercent: optInt,
  deviceAlarmPercent: optInt,
};
