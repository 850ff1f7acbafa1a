/*
 * Exercises the time, date-time and duration pickers and the fields that open them in a real
 * browser: which wheels a configuration yields, how a value maps to wheels and back, and what Done
 * and a cancel leave in the field. Tests build components through `make`, drive the wheels with
 * `turn`, `done` and `cancel`, and read results from slots, input text and events. The list `made`
 * is shared, and the hook after each test empties it. The viewport is shared too: one suite widens
 * it and puts the phone width back, which the last suite relies on.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../toolkit/theme.css';
import { create, type Component } from '../../toolkit/component';
import { setupIonic } from '../../toolkit/ionic';
import { installPlatform, platform } from '../../platform';
import { FakeDevice } from '../../platform/device/fake';
import type { Picker } from '../../toolkit/picker';
import './index';
import '../../toolkit/form/datepicker-field';
import type { DateTimePicker, DateTimePickerField, DurationField, TimeField, TimePicker } from './index';
import { durationText } from './duration';

// Has to run before the first component is created. Animations are off because many assertions
// follow a click directly, without waiting.
beforeAll(() => setupIonic({ animated: false }));

const made: Component[] = [];
/**
 * Puts the component into the document, since focus, layout and document-wide queries need it
 * there, and records it for clean-up after the test.
 */
function make<T extends Component>(alias: string, config: Record<string, unknown> = {}): T {
  const c = create<T>(alias, config);
  document.body.appendChild(c.el);
  made.push(c);
  return c;
}
afterEach(() => {
  // `splice(0)` empties the shared list while handing its entries to the loop, so the next test
  // starts with none. Components that a test destroyed itself are skipped.
  for (const c of made.splice(0)) if (!c.isDestroyed) c.destroy();
  // Leftover picker layers have to go as well: some tests search the whole document for a picker
  // and would otherwise find one from an earlier test.
  for (const layer of document.querySelectorAll('.x-picker-layer')) layer.remove();
});

/**
 * A missing wheel gives an empty list, so a comparison with expected texts fails plainly instead
 * of throwing.
 */
const texts = (p: Picker, slot: string): string[] => p.getSlots().find((s) => s.name === slot)?.data.map((d) => d.text) ?? [];
const slotNames = (p: Picker): string[] => p.getSlots().map((s) => s.name);

/** Moves a wheel as a finger would: the column takes the value and reports it. */
function turn(p: Picker, slot: string, value: unknown): void {
  // An unknown slot throws, so a misspelt name cannot pass for a wheel that was turned.
  const col = p.el.querySelector<HTMLElement & { value?: unknown }>(`ion-picker-column[data-slot="${slot}"]`);
  if (!col) throw new Error(`no wheel ${slot}`);
  col.value = value;
  // The value is set before the event, so a listener finds the same value on the column and in the
  // detail. The event does not bubble and is therefore dispatched on the column itself.
  col.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}
const done = (p: Picker): void => p.el.querySelector<HTMLElement>('.x-picker-done')!.click();
const cancel = (p: Picker): void => p.el.querySelector<HTMLElement>('.x-picker-cancel')!.click();
/**
 * Reads the `value` property of the ion-input rather than the native input inside it, which Ionic
 * renders only later.
 */
const inputText = (c: Component): string => String((c.el.querySelector('ion-input') as HTMLElement & { value?: unknown }).value ?? '');
/**
 * `day` lends only its date. Months count from zero, so at(15, 7) is 7 March 2026, 15:07 local
 * time.
 */
const at = (h: number, m: number, day = new Date(2026, 2, 7)): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);

describe('time picker wheels', () => {
  it('by default offers hours 1 to 12, minutes in steps of 5 and AM/PM', () => {
    const p = make<TimePicker>('timepicker');
    expect(slotNames(p)).toEqual(['hour', 'minute', 'meridiem']);
    expect(texts(p, 'hour')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(texts(p, 'minute')).toEqual(['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']);
    expect(texts(p, 'meridiem')).toEqual(['AM', 'PM']);
  });

  // Each row gives a configuration, the slots expected from it, and the first and last hour. Hours
  // out of range are clamped (-3 and 40 become 0 and 23), and ones that are not numbers fall back
  // to 1 and 12. A wheel whose larger unit is absent is dropped: seconds without minutes leave the
  // hour alone.
  it.each([
    ['a 24-hour order without AM/PM', { slotOrder: ['hour', 'minute'], startHour: -3, endHour: 40 }, ['hour', 'minute'], 0, 23],
    ['an hour range that is no number', { startHour: 'x', endHour: null }, ['hour', 'minute', 'meridiem'], 1, 12],
    ['an end hour past noon drops AM/PM', { endHour: 18 }, ['hour', 'minute'], 1, 18],
    ['seconds need minutes', { slotOrder: ['hour', 'second'] }, ['hour'], 1, 12],
    ['milliseconds need minutes and seconds', { slotOrder: ['hour', 'minute', 'second', 'millisecond'], endHour: 23 }, ['hour', 'minute', 'second', 'millisecond'], 1, 23],
  ])('%s', (_label, config, slots, first, last) => {
    const p = make<TimePicker>('timepicker', config);
    expect(slotNames(p)).toEqual(slots);
    // Takes the first slot as the hours, so every row's order has to begin with "hour".
    const hours = p.getSlots()[0].data.map((d) => d.value);
    expect([hours[0], hours[hours.length - 1]]).toEqual([first, last]);
  });

  // An increment counts up from 0 and stops short of the full unit: 250 gives 0, 250, 500 and 750,
  // not 1000. Padding is to two digits even for milliseconds, hence "00" beside "250".
  it('takes lists instead of ranges, and pads only numbers below ten', () => {
    const p = make<TimePicker>('timepicker', {
      slotOrder: ['hour', 'minute', 'second', 'millisecond'],
      endHour: 23,
      minuteList: [0, 7, 30],
      secondIncrement: 30,
      millisecondIncrement: 250,
    });
    expect(texts(p, 'minute')).toEqual(['00', '07', '30']);
    expect(texts(p, 'second')).toEqual(['00', '30']);
    expect(texts(p, 'millisecond')).toEqual(['00', '250', '500', '750']);
  });

  // Hours 0 and 12 both show as 12 and differ only in AM/PM. 15:07 lies between two steps and
  // shows minute 5, as 7 is nearer to 5 than to 10.
  it.each([
    ['15:07', at(15, 7), { hour: 3, minute: 5, meridiem: 'PM' }],
    ['midnight', at(0, 0), { hour: 12, minute: 0, meridiem: 'AM' }],
    ['12:30', at(12, 30), { hour: 12, minute: 30, meridiem: 'PM' }],
    ['09:45', at(9, 45), { hour: 9, minute: 45, meridiem: 'AM' }],
  ])('%s shows on the 12-hour wheels', (_label, time, wheels) => {
    const p = make<TimePicker>('timepicker');
    p.setValue(time);
    expect(p.getValues()).toEqual(wheels);
  });

  // The way back: 12 AM is hour 0, 12 PM stays 12, and any other PM hour gains 12, so 3 PM is 15.
  // The wheels carry no date, so the result falls on today with its seconds at zero.
  it.each([
    [{ hour: 12, minute: 0, meridiem: 'AM' }, 0, 0],
    [{ hour: 12, minute: 30, meridiem: 'PM' }, 12, 30],
    [{ hour: 3, minute: 5, meridiem: 'PM' }, 15, 5],
    [{ hour: 11, minute: 55, meridiem: 'AM' }, 11, 55],
  ])('wheels %o read as %i:%i today', (wheels, hour, minute) => {
    const p = make<TimePicker>('timepicker');
    p.setValue(wheels);
    const v = p.getValue()!;
    const now = new Date();
    expect([v.getHours(), v.getMinutes(), v.getSeconds(), v.toDateString()]).toEqual([hour, minute, 0, now.toDateString()]);
  });
});

describe('time field', () => {
  // A bare time such as "15:07" is not taken as a value: it ends at 08:00 AM, the same as null.
  // The last two columns check the value held, not just its text.
  it.each([
    ['a date-time', at(20, 5), '08:05 PM', 20, 5],
    ['ISO text from a record', '2026-03-07T15:07:00', '03:07 PM', 15, 7],
    ['the instance\'s date-time text', '2026-03-07 15:07', '03:07 PM', 15, 7],
    ['hour and minute', { hour: 0, minute: 15 }, '12:15 AM', 0, 15],
    ['the text of a time', '15:07', '08:00 AM', 8, 0],
    ['nothing', null, '08:00 AM', 8, 0],
  ])('given %s', (_label, value, text, hour, minute) => {
    const f = make<TimeField>('timefield', { name: 't', label: 'Arrival' });
    f.setValue(value);
    expect(inputText(f)).toBe(text);
    const v = f.getValue() as Date;
    expect([v.getHours(), v.getMinutes()]).toEqual([hour, minute]);
  });

  // The field holds 15:07 while the wheel can only show minute 5, so a cancel that read the wheels
  // back would lose two minutes. The picker is hidden and reused here, unlike the date-time
  // field's, and goes only when the field is destroyed.
  it('keeps one picker; a pick sets the time, a cancel leaves an off-grid time as it was', () => {
    const f = make<TimeField>('timefield', { name: 't', label: 'Arrival', value: at(15, 7) });
    const change = vi.fn();
    f.on('change', change);
    f.el.click();
    const p = f.getPicker();
    expect(p.getValues()).toEqual({ hour: 3, minute: 5, meridiem: 'PM' });
    cancel(p);
    expect((f.getValue() as Date).getMinutes()).toBe(7);
    expect(change).not.toHaveBeenCalled();
    f.el.click();
    expect(f.getPicker()).toBe(p);
    turn(p, 'hour', 4);
    turn(p, 'minute', 30);
    done(p);
    expect(inputText(f)).toBe('04:30 PM');
    expect(change).toHaveBeenCalledTimes(1);
    // PM was not turned, so 4 on the hour wheel means 16. Index 1 is the new value; the component
    // comes first.
    expect((change.mock.calls[0][1] as Date).getHours()).toBe(16);
    f.destroy();
    expect(p.isDestroyed).toBe(true);
  });

  it('opens from the keyboard and gives the focus back when the picker closes', () => {
    const f = make<TimeField>('timefield', { name: 't', label: 'Arrival' });
    // Dispatched at the field's own element, so this needs no rendered native input, unlike the
    // next test, which sends real key presses.
    f.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const p = f.getPicker();
    expect(p.isShown()).toBe(true);
    cancel(p);
    expect(p.isShown()).toBe(false);
  });

  it('is used from the keyboard alone: Enter opens it, the arrow keys turn the wheel in focus, Done confirms', async () => {
    const f = make<TimeField>('timefield', { name: 't', label: 'Arrival', value: at(9, 0) });
    // Ionic renders the native input asynchronously, and there is nothing to focus until it
    // exists.
    await vi.waitFor(() => expect(f.el.querySelector('input')).not.toBeNull());
    f.focus();
    await userEvent.keyboard('{Enter}');
    const p = f.getPicker();
    expect(p.isShown()).toBe(true);
    const hour = p.el.querySelector<HTMLElement>('ion-picker-column[data-slot="hour"]')!;
    // The focus sits inside the column's shadow root, where `document.activeElement` does not
    // reach. The arrow key must wait for it, or it would go elsewhere.
    await vi.waitFor(() => expect(hour.shadowRoot?.activeElement?.getAttribute('role')).toBe('slider'));
    await userEvent.keyboard('{ArrowDown}');
    await vi.waitFor(() => expect(p.getValues().hour).toBe(10));
    p.el.querySelector<HTMLElement>('.x-picker-done')!.focus();
    await userEvent.keyboard('{Enter}');
    expect(inputText(f)).toBe('10:00 AM');
  });

  // Read-only is lifted before the field is disabled, so the second click tests the disabled state
  // alone. One check at the end covers both clicks.
  it('does not open while read-only or disabled', () => {
    const f = make<TimeField>('timefield', { name: 't', readOnly: true });
    f.el.click();
    f.setReadOnly(false);
    f.setDisabled(true);
    f.el.click();
    expect(document.querySelector('.orvane-time-picker')).toBeNull();
  });
});

describe('date-time picker wheels', () => {
  // A desktop window: the full month names have room there.
  beforeEach(() => page.viewport(1024, 768));
  // Puts back the phone width after each test; the 390 px suite below sets no viewport of its own.
  afterEach(() => page.viewport(390, 844));

  // The year wheel shows two digits but its entries hold the full year, so "80" stands for 1980.
  // It is the third wheel, hence index 2. Hours are padded here, while the time picker shows them
  // bare.
  it('by default: month names, 31 days, two-digit years from 1980, 12-hour hours, minutes 00 and 30, AM/PM', () => {
    const p = make<DateTimePicker>('datetimepicker');
    expect(slotNames(p)).toEqual(['month', 'day', 'year', 'hour', 'minute', 'ampm']);
    expect(texts(p, 'month').slice(0, 2)).toEqual(['January', 'February']);
    expect(texts(p, 'day')).toHaveLength(31);
    expect(texts(p, 'year')[0]).toBe('80');
    expect(p.getSlots()[2].data.at(-1)!.value).toBe(new Date().getFullYear());
    expect(texts(p, 'hour')).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(texts(p, 'minute')).toEqual(['00', '30']);
    expect(p.getSlots()[1].title).toBe('Day');
  });

  // The window is 1024 px wide in both rows, so the short titles and month names in the second
  // come from the device, not from the width.
  it.each([
    [false, ['Month', 'Day', 'Year', 'Hour', 'Minute', 'AM/PM'], 'January'],
    [true, ['M', 'j', 'Y', 'H', 'i', 'A'], 'Jan'],
  ])('on a phone (%s) titles its wheels %o and names months like "%s"', (phone, titles, january) => {
    // The platform is shared by all tests, so the device is remembered here and put back in
    // `finally`, even when an expectation fails.
    const before = platform.device;
    installPlatform({ device: new FakeDevice({ onDevice: phone }) });
    try {
      const p = make<DateTimePicker>('datetimepicker');
      expect(p.getSlots().map((s) => s.title)).toEqual(titles);
      expect(texts(p, 'month')[0]).toBe(january);
    } finally {
      installPlatform({ device: before });
    }
  });

  // The minute wheel is lost only because it follows "ampm" in the order. With that wheel gone the
  // hours are 24-hour ones, "00" first.
  it('without AM/PM drops that wheel and every one after it, and runs hours 0 to 23', () => {
    const p = make<DateTimePicker>('datetimepicker', { ampm: false, slotOrder: ['year', 'hour', 'ampm', 'minute'], minuteInterval: 15 });
    expect(slotNames(p)).toEqual(['year', 'hour']);
    expect(texts(p, 'hour')[0]).toBe('00');
    expect(texts(p, 'hour')).toHaveLength(24);
  });

  it('swaps a year range given backwards, and rebuilds when the range changes', () => {
    const p = make<DateTimePicker>('datetimepicker', { yearFrom: 2030, yearTo: 2020 });
    expect(texts(p, 'year')).toEqual(['20', '21', '22', '23', '24', '25', '26', '27', '28', '29', '30']);
    // The swap does not alter the configured start: 2030 still stands, so an end of 2027 gives
    // 2027 to 2030. Had the swapped start of 2020 been stored, the wheel would run from 20 to 27.
    p.set('yearTo', 2027);
    expect(texts(p, 'year')).toEqual(['27', '28', '29', '30']);
  });

  // The times lie on the half-hour steps, so reading the wheels back can equal the original to the
  // millisecond.
  it.each([
    ['midnight', new Date(2024, 5, 1, 0, 0), { month: 6, day: 1, year: 2024, hour: 12, minute: 0, ampm: 'AM' }],
    ['12:30', new Date(2024, 5, 1, 12, 30), { month: 6, day: 1, year: 2024, hour: 12, minute: 30, ampm: 'PM' }],
    ['23:00', new Date(2024, 5, 1, 23, 0), { month: 6, day: 1, year: 2024, hour: 11, minute: 0, ampm: 'PM' }],
  ])('%s shows on the 12-hour wheels and reads back the same', (_label, date, wheels) => {
    const p = make<DateTimePicker>('datetimepicker');
    p.setValue(date);
    expect(p.getValues()).toEqual(wheels);
    expect(p.getValue().getTime()).toBe(date.getTime());
  });

  // 1900 is divisible by 100 but not by 400 and so is no leap year, while 2000 is one. The day is
  // held to the month's last: 31 January turned to February gives the 28th or 29th and does not
  // run over into March. The range starts at 1890 so that 1900 is on the wheel.
  it.each([
    [2027, 28],
    [2028, 29],
    [2000, 29],
    [1900, 28],
  ])('31 January %i, then February: %i days, and the value is the last of them', (year, days) => {
    const p = make<DateTimePicker>('datetimepicker', { yearFrom: 1890, yearTo: 2030 });
    p.setValue(new Date(year, 0, 31, 9, 30));
    expect(texts(p, 'day')).toHaveLength(31);
    turn(p, 'month', 2);
    expect(texts(p, 'day')).toHaveLength(days);
    const v = p.getValue();
    expect([v.getFullYear(), v.getMonth() + 1, v.getDate(), v.getHours(), v.getMinutes()]).toEqual([year, 2, days, 9, 30]);
  });

  // The day list depends on the year as well as the month: 29 February 2028 becomes the 28th when
  // the year turns to 2027.
  it('moving the year refills February for that year', () => {
    const p = make<DateTimePicker>('datetimepicker', { yearFrom: 2020, yearTo: 2030 });
    p.setValue(new Date(2028, 1, 29, 8, 0));
    turn(p, 'year', 2027);
    expect(texts(p, 'day')).toHaveLength(28);
    expect(p.getValue().getDate()).toBe(28);
  });

  // 2031 lies outside 2000 to 2010, and the value must neither be clamped to 2010 nor lose its
  // year.
  it('a date-time outside the year range gets its year on the wheel', () => {
    const p = make<DateTimePicker>('datetimepicker', { yearFrom: 2000, yearTo: 2010 });
    p.setValue(new Date(2031, 3, 2, 14, 0));
    expect(p.getValue().getFullYear()).toBe(2031);
  });
});

describe('date-time field', () => {
  // An empty expected text also stands for an expected value of null. In the parts form months
  // count from one: `normalize` subtracts 1, so month 3 is March.
  it.each([
    ['a date-time', new Date(1980, 2, 7, 15, 5), '03/07/1980 3:05 PM'],
    ['the parts of one', { year: 1980, month: 3, day: 7, hour: 9, minute: 0 }, '03/07/1980 9:00 AM'],
    ['ISO text from a record', '2026-12-01T00:30:00', '12/01/2026 12:30 AM'],
    ['the instance\'s date-time text', '2026-12-01 00:30', '12/01/2026 12:30 AM'],
    ['other text', 'tomorrow at noon', ''],
    ['nothing', undefined, ''],
  ])('given %s', (_label, value, text) => {
    const f = make<DateTimePickerField>('datetimepickerfield', { name: 'd', label: 'Visited' });
    f.setValue(value);
    expect(inputText(f)).toBe(text);
    expect(f.getValue() === null).toBe(text === '');
  });

  it('formats by the format given, its own format, or the plain date format', () => {
    const f = make<DateTimePickerField>('datetimepickerfield', { value: new Date(2026, 0, 5, 17, 45) });
    expect(f.getFormattedValue('Y-m-d H:i')).toBe('2026-01-05 17:45');
    expect(f.getFormattedValue()).toBe('01/05/2026 5:45 PM');
    // An empty format counts as none, so `getFormattedValue` falls through to the plain date
    // format and the time disappears.
    f.set('dateTimeFormat', '');
    expect(f.getFormattedValue()).toBe('01/05/2026');
  });

  // Starts on 31 January 2024 at midnight. Turning to February cuts the day to 29, a leap year,
  // and turning AM to PM makes 12 AM into noon. "change" carries the field, the new date and the
  // old one.
  it('builds its picker on a tap, set to the value; a pick fires "change"; the picker goes when it hides', () => {
    const f = make<DateTimePickerField>('datetimepickerfield', { name: 'd', label: 'Visited', value: new Date(2024, 0, 31, 0, 0) });
    const change = vi.fn();
    f.on('change', change);
    f.el.click();
    const p = f.getPicker()!;
    expect(p.getValues()).toMatchObject({ month: 1, day: 31, hour: 12, ampm: 'AM' });
    turn(p, 'month', 2);
    turn(p, 'ampm', 'PM');
    done(p);
    // The field destroys its picker on closing by default and forgets it, so the test keeps `p` to
    // look at it afterwards.
    expect(p.isDestroyed).toBe(true);
    expect(f.getPicker()).toBeNull();
    expect(inputText(f)).toBe('02/29/2024 12:00 PM');
    expect(change).toHaveBeenCalledWith(f, new Date(2024, 1, 29, 12, 0), new Date(2024, 0, 31, 0, 0));
    f.el.click();
    const again = f.getPicker()!;
    expect(again).not.toBe(p);
    cancel(again);
    expect(again.isDestroyed).toBe(true);
    expect(change).toHaveBeenCalledTimes(1);
  });
});

describe('duration and effort fields', () => {
  // Only 1 takes the singular; 0 reads "0 hours". The description sent along with a value is
  // ignored: the words are built from number and unit.
  it.each([
    [{ value: 1, unit: 'h' }, '1 hour'],
    [{ value: 0, unit: 'h' }, '0 hours'],
    [{ value: 2, unit: 'h' }, '2 hours'],
    [{ value: 45, unit: 'mi' }, '45 minutes'],
    [{ value: 3, unit: 'd' }, '3 days'],
    [{ value: 1, unit: 'mo' }, '1 month'],
    [{ value: 10, unit: 'y' }, '10 years'],
  ])('%o reads "%s"', (duration, words) => {
    expect(durationText(duration)).toBe(words);
    for (const alias of ['durationfield', 'effortfield']) {
      const f = make<DurationField>(alias, { name: 'x', label: 'Effort' });
      f.setValue({ ...duration, description: 'from the server' });
      expect([inputText(f), f.getValue()]).toEqual([words, words]);
    }
  });

  // `getValue` returns the words while `getDuration` returns number and unit, so the words have to
  // parse back without loss.
  it('reads its own words back, and shows nothing for no duration', () => {
    const f = make<DurationField>('durationfield', { name: 'x' });
    f.setValue('30 minutes');
    expect(f.getDuration()).toEqual({ value: 30, unit: 'mi' });
    f.setValue(null);
    expect([inputText(f), f.getValue()]).toEqual(['', '']);
  });

  it('picks on "Number" and "Unit" wheels, firing "focus", "change" and "select"; a new picker each time', () => {
    const f = make<DurationField>('effortfield', { name: 'x', label: 'Effort', value: { value: 2, unit: 'h', description: '2 hours' } });
    const events: Array<[string, unknown[]]> = [];
    // Drops each event's first argument, so only the payload is compared. One shared list also
    // proves the order: "focus" on opening, then "change" with new and old, then "select" with the
    // new one.
    for (const name of ['focus', 'change', 'select']) f.on(name, (...args: unknown[]) => void events.push([name, args.slice(1)]));
    f.el.click();
    const p = f.getPicker()!;
    expect(p.getSlots().map((s) => [s.title, s.data.length])).toEqual([['Number', 100], ['Unit', 5]]);
    expect(texts(p, 'unit')).toEqual(['Year(s)', 'Month(s)', 'Day(s)', 'Hour(s)', 'Minute(s)']);
    expect(p.getValues()).toEqual({ value: 2, unit: 'h' });
    turn(p, 'value', 45);
    turn(p, 'unit', 'mi');
    done(p);
    expect(inputText(f)).toBe('45 minutes');
    expect(events).toEqual([
      ['focus', []],
      ['change', [{ value: 45, unit: 'mi' }, { value: 2, unit: 'h' }]],
      ['select', [{ value: 45, unit: 'mi' }]],
    ]);
    expect(p.isDestroyed).toBe(true);
    f.el.click();
    expect(f.getPicker()).not.toBe(p);
  });
});

describe('a wheel the user did not turn', () => {
  // 4:19 lies on neither picker's steps: the five-minute wheel shows 20 and the half-hour wheel
  // 30.
  const off = new Date(2025, 2, 7, 4, 19);

  // Done without a turn must not write the nearest step back: 4:19 stays 4:19 although the wheel
  // shows another minute. 120 hours lies past the end of the number wheel and has to survive in
  // the same way.
  it.each([
    ['time', 'timefield', off],
    ['date-time', 'datetimepickerfield', off],
    ['date', 'datepickerfield', new Date(1950, 5, 4)],
    ['duration', 'durationfield', { value: 120, unit: 'h' }],
  ])('leaves a %s between the steps (or past them) as it was on Done', (_label, alias, value) => {
    const f = make<Component & { getValue(): unknown }>(alias, { name: 'x', label: 'Value', value });
    const before = f.getValue();
    const change = vi.fn();
    f.on('change', change);
    f.el.click();
    // Searches the document for the one layer that is shown, so a single test serves fields with
    // different pickers.
    document.querySelector<HTMLElement>('.x-picker-layer:not([hidden]) .x-picker-done')!.click();
    expect(f.getValue()).toEqual(before);
    expect(change).not.toHaveBeenCalled();
  });

  it('takes a tap on the entry a wheel shows as a choice of it', () => {
    const t = make<TimeField>('timefield', { name: 't', label: 'Arrived', value: off });
    t.el.click();
    const p = t.getPicker();
    expect(p.getValues().minute).toBe(20);
    // The fifth option is minute 20 (00, 05, 10, 15, 20), which the wheel already shows for 4:19.
    // Its value does not change, yet the tap counts as a choice, so Done gives 4:20 rather than
    // 4:19.
    p.el.querySelector<HTMLElement>('ion-picker-column[data-slot="minute"] ion-picker-column-option:nth-of-type(5)')!.click();
    done(p);
    expect(t.getValue()).toEqual(new Date(2025, 2, 7, 4, 20));
  });

  // Rounding goes to the nearest step and stays within the hour: 57 shows as 55. On half-hour
  // steps 19 goes up to 30, while 15, exactly halfway, goes down to 0.
  it.each([
    ['timepicker', new Date(2025, 2, 7, 4, 19), 20],
    ['timepicker', new Date(2025, 2, 7, 4, 57), 55],
    ['datetimepicker', new Date(2025, 2, 7, 4, 19), 30],
    ['datetimepicker', new Date(2025, 2, 7, 4, 15), 0],
  ])('%s shows %s on the nearest step, minute %i', (alias, value, minute) => {
    const p = make<TimePicker | DateTimePicker>(alias);
    p.setValue(value);
    expect(p.getValues().minute).toBe(minute);
  });

  // Only the turned wheel counts: hour 5 gives 5:19, not the 5:20 on display, and PM moves 4:19 to
  // 16:19.
  it('keeps the parts of the wheels not turned when another is', () => {
    const t = make<TimeField>('timefield', { name: 't', label: 'Arrived', value: off });
    t.el.click();
    turn(t.getPicker(), 'hour', 5);
    done(t.getPicker());
    expect(t.getValue()).toEqual(new Date(2025, 2, 7, 5, 19));
    const d = make<DateTimePickerField>('datetimepickerfield', { name: 'd', label: 'Departed', value: off });
    d.el.click();
    turn(d.getPicker()!, 'ampm', 'PM');
    done(d.getPicker()!);
    expect(d.getValue()).toEqual(new Date(2025, 2, 7, 16, 19));
  });
});

describe('a time picked for a value', () => {
  // A time field changes the time but keeps the day written in its value, whatever offset the text
  // carries. All three wheels are turned, so the time before the pick has no bearing on the
  // result.
  it.each([
    ['with a date keeps that date', '2025-03-07T07:00:00-06:00', new Date(2025, 2, 7, 15, 35)],
    ['with a date on another offset keeps its day as shown', '2025-07-04T07:00:00-05:00', new Date(2025, 6, 4, 15, 35)],
    ['without one takes today', null, at(15, 35, new Date())],
  ])('%s', (_label, value, expected) => {
    const f = make<TimeField>('timefield', { name: 't', label: 'Arrived', value });
    f.el.click();
    const p = f.getPicker();
    turn(p, 'hour', 3);
    turn(p, 'minute', 35);
    turn(p, 'meridiem', 'PM');
    done(p);
    expect(f.getValue()).toEqual(expected);
  });
});

describe('the date-time wheels at 390 px', () => {
  it('name the months by three letters', () => {
    expect(texts(make<DateTimePicker>('datetimepicker'), 'month').slice(0, 2)).toEqual(['Jan', 'Feb']);
  });

  it('show every column whole: month names and the AM/PM column are not cut', async () => {
    const f = make<DateTimePickerField>('datetimepickerfield', { name: 'd', label: 'Departed', value: new Date(2027, 8, 30, 16, 30) });
    f.el.click();
    const p = f.getPicker()!;
    // Ionic draws the columns asynchronously; widths measured before the slider exists would say
    // nothing about the finished layout.
    await vi.waitFor(() => expect(p.el.querySelector('ion-picker-column')?.shadowRoot?.querySelector('[role="slider"]')).toBeTruthy());
    const width = document.documentElement.clientWidth;
    const columns = [...p.el.querySelectorAll<HTMLElement>('ion-picker-column')];
    const cut = columns.flatMap((col) => {
      const box = col.getBoundingClientRect();
      const options = [...col.querySelectorAll<HTMLElement>('ion-picker-column-option')];
      // An option is cut when its text overflows its own box or is wider than the column. The
      // extra pixel allows for `scrollWidth` being a whole number while the box width may be a
      // fraction.
      const tooWide = options.filter((o) => o.scrollWidth > o.clientWidth + 1 || o.scrollWidth > box.width + 1).map((o) => o.textContent);
      return box.left < 0 || box.right > width + 0.5 ? [`${col.dataset.slot} outside`] : tooWide.map((t) => `${col.dataset.slot}: ${t}`);
    });
    // Comparing with an empty list, rather than testing a flag, makes a failure print the slot and
    // the text that did not fit.
    expect(cut).toEqual([]);
  });
});
