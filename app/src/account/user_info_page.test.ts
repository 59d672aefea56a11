/*
 * Checks `userInfoRows` as a plain function, without rendering: when the location row appears, and
 * which fallbacks replace missing fields.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../model/src/user';
import { userInfoRows } from './user_info_page';

/**
 * Builds a real `User` instance, so fields left out keep the class's own defaults.
 */
const member = (fields: Partial<User>) => Object.assign(new User(), fields);

describe('userInfoRows', () => {
  it.each([
    ['no location', member({ username: 'a' }), false],
    ['an empty location', member({ username: 'a', location: '' }), false],
    ['a one-character location', member({ username: 'a', location: '沪' }), true],
  ])('with %s shows 来自: %s', (_name, user, shown) => {
    const from = userInfoRows(user).find((r) => r.title === '来自');
    expect(from !== undefined).toBe(shown);
    if (shown) expect(from?.value).toBe(user.location);
  });

  it('falls back to 未知 and 无 for a member without name and title', () => {
    // Months count from 0, so 4 is May; dividing by 1000 turns milliseconds into the seconds
    // `registerDate` holds.
    const rows = userInfoRows(member({ registerDate: new Date(2021, 4, 19, 12).getTime() / 1000 }));
    expect(rows).toEqual([
      { title: '用户名', value: '未知' },
      { title: '用户头衔', value: '无' },
      { title: '注册时间', value: '2021-05-19' },
    ]);
  });
});
