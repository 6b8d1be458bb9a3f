import {
  decodeList,
  decodeRecord,
  JsonDecodeError,
  optMap,
  optStr,
  type FieldReaders,
  type Fields,
  type Reader,
} from './json';

/** A number, or a text that holds one (the chart replies send either). */
const optNumOrText: Reader<number | string | undefined> = (json, key) => {
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' || typeof v === 'string') return v;
  throw new JsonDecodeError(`"${key}": expected a number or a text`);
};

/** One reading of a sensor chart (`data.workInfoVOList` of the chart replies). */
export class GraphReading {
  /** Begins with the date, yyyy-MM-dd. */
  dateStr?: string;
  createTime?: string;
  value?: number | string;
  address?: string;

  constructor(init: Partial<Fields<GraphReading>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GraphReading {
    return decodeRecord(GraphReading, json, readingReaders);
  }
}

const readingReaders: FieldReaders<GraphReading> = {
  dateStr: optStr,
  createTime: optStr,
  value: optNumOrText,
  address: optStr,
};

/** The device's thresholds the charts draw as a line; texts. */
export class GraphThresholds {
  tempMax?: string;
  tiltValue?: string;
  vibraValue?: string;

  constructor(init: Partial<Fields<GraphThresholds>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GraphThresholds {
    return decodeRecord(GraphThresholds, json, thresholdReaders);
  }
}

const thresholdReaders: FieldReaders<GraphThresholds> = {
  tempMax: optStr,
  tiltValue: optStr,
  vibraValue: optStr,
};

/** `data` of a chart reply: the readings (none when absent) and the thresholds. */
export class GraphModel {
  workInfoVOList: GraphReading[] = [];
  boxDeviceFinalSettingEntity?: GraphThresholds;

  constructor(init: Partial<Fields<GraphModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GraphModel {
    return decodeRecord(GraphModel, json, {
      workInfoVOList: (j, k) => decodeList(j[k], GraphReading.fromJson, k),
      boxDeviceFinalSettingEntity: (j, k) => {
        const m = optMap(j, k);
        return m === undefined ? undefined : GraphThresholds.fromJson(m);
      },
    });
  }
}
