import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { DataBoardParams } from '@/common/http/params';
import type { RouteController } from '@/navigation/nav';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { StatisticsRange } from '@/models/metric_enums';
import type { MiddleDataModel } from '@/models/statistics_models';

/** Row labels of the warning table, in the order of `warnTable`. */
export const WARN_NAMES = ['出栏预警', '倾斜预警', '跌落预警', '温度预警'] as const;

/** "+12%", "0%", "-3%"; nothing to compare with reads "+0%". */
export function compareText(value: number | undefined): string {
  if (value === undefined) return '+0%';
  return value > 0 ? `+${value}%` : `${value}%`;
}

/** The day keys every series row must carry; one missing fails the whole reply. */
const MIDDLE_KEYS: readonly (keyof MiddleDataModel)[] = [
  'logDate',
  'deviceUnuseNum',
  'deviceUseNum',
  'alarmOutFence',
  'alarmIncline',
  'alarmFall',
  'alarmTemperature',
] as const;

function need<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`series row without ${key}`);
  return value;
}

/**
 * The statistics board: head figures, the daily series and the device health of a range, loaded
 * by three requests one after the other. The view follows `revision`, which moves only when the
 * last reply has been applied, so the board never shows one range's head over another's series.
 */
export class StatisticsController implements RouteController {
  range: StatisticsRange = StatisticsRange.day;
  totalNum = 0;
  usingNum = 0;
  usingPercent = 0;
  usingNumCompareText = '+0%';
  usingPercentCompareText = '+0%';
  xLabels: string[] = [];
  idleSeries: number[] = [];
  usingSeries: number[] = [];
  readonly warnNames: readonly string[] = WARN_NAMES;
  warnTable: number[][] = [[], [], [], []];
  healthAllNum: number | undefined = undefined;
  healthGoodNum: number | undefined = undefined;
  healthAlarmNum: number | undefined = undefined;
  healthOfflineNum: number | undefined = undefined;

  /** Moves on each rebuild; the page reads it to know when to draw again. */
  revision = 0;

  /** Replies of a chain started before the latest one, or after the route closed, are dropped. */
  private chain = 0;
  private running = false;
  private closed = false;

  constructor() {
    makeObservable<StatisticsController, 'rebuild'>(this, { revision: observable, rebuild: action });
  }

  onInit(): void {
    this._getDataBoardTop();
  }

  onClose(): void {
    this.closed = true;
    // our overlay must not outlive the board
    if (this.running) ZqProgressHUD.closeAllLoading();
    this.running = false;
  }

  changeRange(range: StatisticsRange): void {
    if (range === this.range) return;
    this.range = range;
    this._getDataBoardTop();
  }

  private rebuild(): void {
    this.revision++;
  }

  private get days(): DataBoardParams {
    return { days: this.range.days };
  }

  /** Wraps a step's handlers: stale replies are dropped, a failure ends the chain. */
  private step<R>(chain: number, onSuccess: (reply: R) => void) {
    return {
      success: (reply: R) => {
        if (chain !== this.chain || this.closed) return;
        onSuccess(reply);
      },
      fail: () => {
        if (chain !== this.chain || this.closed) return;
        this.end();
      },
    };
  }

  private end(): void {
    this.running = false;
    ZqProgressHUD.closeAllLoading();
  }

  _getDataBoardTop(): void {
    const chain = ++this.chain;
    this.running = true;
    ZqProgressHUD.showLoading();
    DataUtils.getDataBoardTop(
      this.days,
      this.step(chain, (reply) => {
        const top = reply.data;
        if (top === undefined) return this.end();
        this.totalNum = top.deviceAllNum ?? 0;
        this.usingNum = top.deviceUseNum ?? 0;
        this.usingPercent = top.deviceUsePercent ?? 0;
        this.usingNumCompareText = compareText(top.deviceUseNumCompare);
        this.usingPercentCompareText = compareText(top.deviceUsePercentCompare);
        this._getDataBoardMiddle(chain);
      }),
    );
  }

  _getDataBoardMiddle(chain: number): void {
    this.xLabels = [];
    this.idleSeries = [];
    this.usingSeries = [];
    this.warnTable = [[], [], [], []];
    DataUtils.getDataBoardMiddle(
      this.days,
      this.step(chain, (reply) => {
        if (reply.rows === undefined) return this.end();
        for (const row of reply.rows) {
          // checked whole before anything is appended, so every list keeps one entry per row
          const v = MIDDLE_KEYS.map((key) => need(row[key], key));
          this.xLabels.push(v[0] as string);
          this.idleSeries.push(v[1] as number);
          this.usingSeries.push(v[2] as number);
          for (let k = 0; k < 4; k++) this.warnTable[k].push(v[3 + k] as number);
        }
        this._getDataBoardBottom(chain);
      }),
    );
  }

  _getDataBoardBottom(chain: number): void {
    DataUtils.getDataBoardBottom(
      this.days,
      this.step(chain, (reply) => {
        const bottom = reply.data;
        if (bottom !== undefined) {
          this.healthAllNum = bottom.deviceAllNum;
          this.healthGoodNum = bottom.deviceGoodNum;
          this.healthAlarmNum = bottom.deviceAlarmNum;
          this.healthOfflineNum = bottom.deviceOfflineNum;
          this.rebuild();
        }
        this.end();
      }),
    );
  }
}
