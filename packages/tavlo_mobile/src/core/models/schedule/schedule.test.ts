/*
 * Pins how opening hours are read and written, where two similar fields behave differently:
 * today's hours are a required list and a week day's hours an optional one. The remaining cases
 * cover unknown day keys, the required next opening time and the strict matching of week-day
 * names.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { Schedule } from './schedule';
import { CurrentDaySchedule } from '../current_day_schedule/current_day_schedule';
import { DaySchedule } from '../day_schedule/day_schedule';
import { WeekDayEnum } from '../week_day/week_day';
import { scheduleJson } from '../../../testing/model_fixtures';

describe('schedules', () => {
  it("today's hours are a required list: [] reads as empty and is always written", () => {
    const json = scheduleJson(true).today;
    const today = serializers.deserialize({ ...json, hours: [] }, CurrentDaySchedule);
    expect(today.hours).toEqual([]);
    expect(serializers.serialize(today, CurrentDaySchedule)).toMatchObject({ hours: [] });
  });

  // An empty optional list becomes undefined, so a round trip drops the key that was sent.
  it("a week day's hours [] read as absent and are left out when written", () => {
    const day = serializers.deserialize({ day: 'monday', name: 'Пн', hours: [] }, DaySchedule);
    expect(day.hours).toBeUndefined();
    expect(serializers.serialize(day, DaySchedule)).toEqual({ day: 'monday', name: 'Пн' });
  });

  it('reads days holding only friday, skipping unknown day keys', () => {
    const s = serializers.deserialize(
      { days: { friday: { day: 'friday', name: 'Пт' }, funday: { day: 'x' } } },
      Schedule,
    );
    expect(s.days?.friday?.name).toBe('Пт');
    // The `funday` entry is lost on reading, so writing the schedule back yields friday alone.
    expect(serializers.serialize(s, Schedule)).toEqual({
      days: { friday: { day: 'friday', name: 'Пт' } },
    });
  });

  // For a required record, {} is no better than a lacking key: both leave its builder without
  // values. The message gives the field's name, not the wire key next_open_at.
  it.each([undefined, {}])('today without next_open_at (%j) fails naming nextOpenAt', (next) => {
    const json = { ...scheduleJson(false).today, next_open_at: next };
    expect(() => serializers.deserialize(json, CurrentDaySchedule)).toThrow(
      'nested builder for field "nextOpenAt"',
    );
  });

  it('week days read by exact name only', () => {
    expect(WeekDayEnum.fromWire('monday')).toBe('monday');
    // Week days have no fallback member, so another letter case is an error carrying the text
    // itself.
    expect(() => WeekDayEnum.fromWire('Monday')).toThrow('Monday');
  });
});
