/**
 * Enumerations with an index, a member name and the text form "Enum.member".
 * Members are singletons: compare them with ===.
 */
abstract class EnumMember {
  protected constructor(
    readonly index: number,
    readonly name: string,
    private readonly enumName: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The period of the statistics board. */
export class StatisticsRange extends EnumMember {
  // Keeps the two enumerations apart for the compiler.
  declare private readonly brand: 'StatisticsRange';
  static readonly day = new StatisticsRange(0, 'day', 0);
  static readonly week = new StatisticsRange(1, 'week', 7);
  static readonly month = new StatisticsRange(2, 'month', 30);
  static readonly values: readonly StatisticsRange[] = [
    StatisticsRange.day,
    StatisticsRange.week,
    StatisticsRange.month,
  ];

  private constructor(
    index: number,
    name: string,
    /** Sent to the backend as `days`. */
    readonly days: number,
  ) {
    super(index, name, 'StatisticsRange');
  }
}

/** The reading shown by the sensor-chart screen. */
export class DeviceMetricType extends EnumMember {
  declare private readonly brand: 'DeviceMetricType';
  static readonly battery = new DeviceMetricType(0, 'battery');
  static readonly temperature = new DeviceMetricType(1, 'temperature');
  static readonly humidity = new DeviceMetricType(2, 'humidity');
  static readonly signal = new DeviceMetricType(3, 'signal');
  static readonly fall = new DeviceMetricType(4, 'fall');
  static readonly incline = new DeviceMetricType(5, 'incline');
  static readonly values: readonly DeviceMetricType[] = [
    DeviceMetricType.battery,
    DeviceMetricType.temperature,
    DeviceMetricType.humidity,
    DeviceMetricType.signal,
    DeviceMetricType.fall,
    DeviceMetricType.incline,
  ];

  private constructor(index: number, name: string) {
    super(index, name, 'DeviceMetricType');
  }
}
