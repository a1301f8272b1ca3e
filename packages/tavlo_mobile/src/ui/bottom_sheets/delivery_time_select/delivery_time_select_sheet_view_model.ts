import { action, makeObservable, observableRef } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { DeliverAt } from '../../../core/models/deliver_at/deliver_at';
import type { DaySchedule } from '../../../core/models/day_schedule/day_schedule';
import type { ScheduleDays } from '../../../core/models/schedule_days/schedule_days';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { clock } from '../../../core/utils/clock';
import { ScrollController } from '../../shared/controllers/scroll_controller';
import { animateScroll, easeIn, easeInOut } from '../../widgets/stateless/date_button/strip_scroll';
import { CityTime } from './city_time';

/** The width of one day of the strip. */
export const DATE_ITEM_EXTENT = 127;
const DEFAULT_DAYS = 10;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** A requested time is kept only when it lies more whole minutes ahead than this. */
const KEEP_AFTER_MINUTES = 58;
const HOURS_DASH = /[-\u2013\u2014]/;

const WEEKDAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

interface HourMinute {
  readonly hour: number;
  readonly minute: number;
}

/** "10:00" → 10:00; anything that is not two whole numbers around ":" gives none. */
function readClock(text: string | undefined): HourMinute | undefined {
  if (text === undefined) return undefined;
  const pieces = text.trim().split(':');
  const hour = Number.parseInt(pieces[0] ?? '', 10);
  const minute = Number.parseInt(pieces[pieces.length - 1] ?? '', 10);
  if (pieces.length < 2 || !Number.isFinite(hour) || !Number.isFinite(minute)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  return { hour, minute };
}

/**
 * The delivery time sheet's model: a strip of days (the checkout page's `max_delivery_days`,
 * 10 by default) and a time wheel bounded by the city's working hours of the chosen day. Days,
 * weekdays and hours are read on the city's clock.
 */
export class DeliveryTimeSelectSheetViewModel {
  private readonly logger = getLogger();
  private readonly storeService = locator.get(StoreService);
  private readonly appSettingsService = locator.get(AppSettingsService);

  dates: readonly DeliverAt[] = [];
  selectedDate: DeliverAt | undefined = undefined;
  selectedTime: Date | undefined = undefined;
  keptTime: Date | undefined = undefined;
  weekSchedule: ScheduleDays | undefined = undefined;
  readonly dateScrollController = new ScrollController({ axis: 'horizontal' });
  private cityTime = new CityTime(undefined);
  private stopScroll: (() => void) | undefined;

  constructor() {
    makeObservable<DeliveryTimeSelectSheetViewModel>(this, {
      dates: observableRef,
      selectedDate: observableRef,
      selectedTime: observableRef,
      keptTime: observableRef,
      weekSchedule: observableRef,
      init: action,
      onSelectDate: action,
      onSelectTime: action,
    });
  }

  init(request: SheetRequest | undefined): void {
    const city = this.storeService.currentCity;
    this.cityTime = new CityTime(city?.timezone);
    const data = request?.data instanceof DeliverAt ? request.data : undefined;
    const now = clock.nowMs();
    const minutesAhead = data ? Math.trunc((data.date.getTime() - now) / MINUTE_MS) : 0;
    let selected: DeliverAt;
    if (data && minutesAhead > KEEP_AFTER_MINUTES) {
      selected = data;
      this.keptTime = data.date;
    } else {
      selected = new DeliverAt(new Date(now));
      this.keptTime = undefined;
    }
    this.selectedDate = selected;
    const settings = this.appSettingsService.mobileAppSettings;
    const count = settings?.pagesSettings?.checkout?.maxDeliveryDays ?? DEFAULT_DAYS;
    this.dates = Array.from(
      { length: Math.max(0, count) },
      (_, i) => new DeliverAt(new Date(now + i * DAY_MS)),
    );
    this.weekSchedule = city?.schedule?.days;
    this.selectedTime = selected.date;
    // A day off (today, say) has no hours to bound the wheel: start on the first working day.
    if (!this.isWorkingDay(selected)) {
      const first = this.dates.find((day) => this.isWorkingDay(day));
      if (first) {
        this.selectedDate = first;
        this.keptTime = undefined;
        this.selectedTime = this.getMinTimeForDate(first.date);
      }
    }
    this.logger.d('The delivery time sheet is ready');
  }

  /** No offered day is a working day (or the city has no schedule): nothing can be chosen. */
  get isClosed(): boolean {
    return !this.dates.some((day) => this.isWorkingDay(day));
  }

  /** The chosen day's working hours; none on a day off or without a schedule. */
  private daySchedule(day: DeliverAt): DaySchedule | undefined {
    return this.weekSchedule?.[WEEKDAYS[this.cityTime.read(day.date).weekday]!];
  }

  _getWorkingHours(day: DeliverAt): string | undefined {
    return this.daySchedule(day)?.hours?.[0];
  }

  isWorkingDay(day: DeliverAt): boolean {
    if (!this.weekSchedule) return false;
    return (this.daySchedule(day)?.hours?.length ?? 0) > 0;
  }

  /** The day button's highlight: the same day of the month as the chosen day. */
  isSelectedDay(day: DeliverAt): boolean {
    if (!this.selectedDate) return false;
    return this.cityTime.read(day.date).day === this.cityTime.read(this.selectedDate.date).day;
  }

  /** The hours text cut at its dash ("10:00-22:00", also with an en or em dash and blanks). */
  private hourPieces(day: DeliverAt): string[] | undefined {
    return this._getWorkingHours(day)?.split(HOURS_DASH);
  }

  private opening(day: DeliverAt): HourMinute | undefined {
    const pieces = this.hourPieces(day);
    return pieces && pieces.length > 1 ? readClock(pieces[0]) : undefined;
  }

  private closing(day: DeliverAt): HourMinute | undefined {
    const pieces = this.hourPieces(day);
    return pieces && pieces.length > 1 ? readClock(pieces[pieces.length - 1]) : undefined;
  }

  getMinTimeForDate(date: Date): Date {
    const open = this.opening(new DeliverAt(date)) ?? { hour: 0, minute: 0 };
    return this.cityTime.atTime(date, open.hour, open.minute);
  }

  getMinTime(): Date | undefined {
    return this.selectedDate && this.getMinTimeForDate(this.selectedDate.date);
  }

  /**
   * The closing time on the chosen day; an hour of 0 counts as 23 and a minute of 0 as 59
   * (22:00 allows 22:59). Hours past midnight or unreadable end at 23:59.
   */
  getMaxTime(): Date | undefined {
    const day = this.selectedDate;
    if (!day) return undefined;
    const close = this.closing(day);
    const min = this.getMinTimeForDate(day.date);
    if (!close) return this.cityTime.atTime(day.date, 23, 59);
    const hour = close.hour === 0 ? 23 : close.hour;
    const minute = close.minute === 0 ? 59 : close.minute;
    const max = this.cityTime.atTime(day.date, hour, minute);
    return max.getTime() < min.getTime() ? this.cityTime.atTime(day.date, 23, 59) : max;
  }

  /**
   * Where the wheel starts: the kept time; else on today one hour after now; else the opening
   * time. Kept inside the day's hours, as "now plus an hour" may lie past closing.
   */
  getInitialTime(): Date | undefined {
    const day = this.selectedDate;
    if (!day) return undefined;
    let start: Date;
    if (this.keptTime) start = this.keptTime;
    else if (this.cityTime.sameDate(day.date, clock.now())) {
      start = new Date(day.date.getTime() + HOUR_MS);
    } else start = this.getMinTimeForDate(day.date);
    const min = this.getMinTime()!;
    const max = this.getMaxTime()!;
    if (start.getTime() < min.getTime()) return min;
    if (start.getTime() > max.getTime()) return max;
    return start;
  }

  onSelectDate(day: DeliverAt): void {
    this.selectedDate = day;
    this.keptTime = undefined;
    this.selectedTime = this.getMinTimeForDate(day.date);
    this.scrollTo(this.dates.indexOf(day), 300, easeIn);
  }

  onSelectTime(time: Date): void {
    this.keptTime = undefined;
    this.selectedTime = time;
  }

  onDone(completer: SheetCompleter | undefined): void {
    if (this.isClosed || !this.selectedTime) return;
    completer?.({ confirmed: true, data: new DeliverAt(this.selectedTime) });
  }

  /** After the first frame: the strip shows the chosen day. */
  scrollToInitialPosition(): void {
    const day = this.selectedDate;
    if (!day) return;
    const index = this.dates.findIndex((d) => this.cityTime.sameDate(d.date, day.date));
    if (index >= 0) this.scrollTo(index, 100, easeInOut);
  }

  private scrollTo(index: number, duration: number, curve: (t: number) => number): void {
    if (index < 0) return;
    this.stopScroll?.();
    this.stopScroll = animateScroll(
      this.dateScrollController,
      index * DATE_ITEM_EXTENT,
      duration,
      curve,
    );
  }

  /** The wheel's value form of a moment, on the city's clock. */
  wheelValue(time: Date): string {
    return this.cityTime.isoLocal(time);
  }

  fromWheelValue(text: string): Date | undefined {
    return this.cityTime.fromIsoLocal(text);
  }

  dispose(): void {
    this.stopScroll?.();
    this.dateScrollController.attach(undefined);
  }
}
