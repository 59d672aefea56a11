import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Post } from '../model/src/post_model';
import { ThreadModel } from '../model/src/thread_model';
import { User } from '../model/src/user';
import {
  DataTools,
  PostExt,
  postDateToString,
  registerDateToString,
  ThreadModelExt,
  UserExt,
} from './date_tools';

// Neither zone has daylight saving, so a fixed offset turns a local wall time into seconds.
const zones = [
  { zone: 'UTC', offset: '+00:00' },
  { zone: 'Asia/Shanghai', offset: '+08:00' },
] as const;

function at(localIso: string, offset: string): number {
  return Date.parse(`${localIso}${offset}`) / 1000;
}

const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(zones)('in $zone', ({ zone, offset }) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  function viewAt(localIso: string, extraMs = 0): number {
    const now = at(localIso, offset);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now * 1000 + extraMs);
    return now;
  }

  describe('messageTime', () => {
    beforeEach(() => {
      viewAt('2024-06-15T12:00:00');
    });

    const now = () => Math.round(Date.now() / 1000);

    it.each([
      ['30 seconds ago', 30, '刚刚'],
      ['exactly 60 seconds ago', 60, '刚刚'],
      ['61 seconds ago', 61, '1分钟前'],
      ['59 minutes 59 seconds ago', 3599, '59分钟前'],
      ['exactly 3600 seconds ago', 3600, '60分钟前'],
      ['3601 seconds ago', 3601, '10:59'],
      ['23 hours ago', 23 * 3600, '13:00'],
      ['exactly 86400 seconds ago (the current time of day)', 86400, '12:00'],
      ['86401 seconds ago', 86401, '06月14日'],
      ['three days ago', 3 * 86400, '06月12日'],
      ['a time in the future', -600, '刚刚'],
    ])('%s', (_label, ago, expected) => {
      expect(DataTools.messageTime(now() - ago)).toBe(expected);
    });

    it('shows last year with the four-digit year', () => {
      expect(DataTools.messageTime(at('2023-06-20T08:04:00', offset))).toBe('2023年06月20日');
    });

    it('pads hours and minutes of the time of day', () => {
      expect(DataTools.messageTime(at('2024-06-15T08:04:09', offset))).toBe('08:04');
    });
  });

  it('shows a message of 31 December seen on 1 January more than a day later with its year', () => {
    viewAt('2024-01-01T12:00:00');
    expect(DataTools.messageTime(at('2023-12-31T10:00:00', offset))).toBe('2023年12月31日');
  });

  it('rounds the current time to the nearest second before comparing', () => {
    // Now is 12:00:00.600, which counts as 12:00:01: 61 seconds after 11:59:00.
    const now = viewAt('2024-06-15T12:00:00', 600);
    expect(DataTools.messageTime(now - 60)).toBe('1分钟前');
  });

  describe('custemstampStr', () => {
    const t = () => at('2021-05-09T08:04:03', offset);

    it.each([
      ['YY-MM-DD hh:mm:ss', '2021-05-09 08:04:03'],
      ['YY年MM月DD日', '2021年05月09日'],
      ['MM月DD日', '05月09日'],
      ['hh:mm', '08:04'],
      ['mm:MM', '04:05'],
      ['YYYY', '20212021'],
      ['yy dd HH SS', 'yy dd HH SS'],
      ['', ''],
    ])('fills %j', (pattern, expected) => {
      expect(DataTools.custemstampStr(pattern, t())).toBe(expected);
    });

    it.each([null, undefined])('uses the current time when the time is %s', (none) => {
      viewAt('2022-02-03T04:05:06', 700);
      expect(DataTools.custemstampStr('YY-MM-DD hh:mm:ss', none)).toBe('2022-02-03 04:05:07');
    });
  });

  it('writes calendar dates as year-month-day in local time', () => {
    const thread = ThreadModel.fromJson({ post_date: at('2021-05-19T00:00:00', offset) });
    const post = Post.fromJson({ post_date: at('2020-12-31T23:59:59', offset) });
    const user = User.fromJson({ register_date: at('2019-01-02T10:00:00', offset) });
    expect(postDateToString(thread)).toBe('2021-05-19');
    expect(ThreadModelExt.postDateToString(thread)).toBe('2021-05-19');
    expect(PostExt.postDateToString(post)).toBe('2020-12-31');
    expect(registerDateToString(user)).toBe('2019-01-02');
    expect(UserExt.registerDateToString(user)).toBe('2019-01-02');
  });
});

describe('across zones', () => {
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each([
    ['UTC', '2021-05-19'],
    ['Asia/Shanghai', '2021-05-20'],
  ])('a thread posted at 23:30 UTC shows the local date in %s', (zone, expected) => {
    process.env.TZ = zone;
    const thread = ThreadModel.fromJson({ post_date: Date.parse('2021-05-19T23:30:00Z') / 1000 });
    expect(postDateToString(thread)).toBe(expected);
  });

  it.each([
    ['UTC', '2023年12月31日'],
    ['Asia/Shanghai', '01月01日'],
  ])("the year of a New Year's Eve message is the local one in %s", (zone, expected) => {
    process.env.TZ = zone;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2024-01-05T00:00:00Z'));
    expect(DataTools.messageTime(Date.parse('2023-12-31T20:00:00Z') / 1000)).toBe(expected);
  });

  it('shows nothing for a record without a date', () => {
    expect(postDateToString(new ThreadModel())).toBe('');
    expect(registerDateToString(new User())).toBe('');
  });
});
