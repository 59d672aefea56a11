import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarItem, type AvatarUser } from './avatar_item';

afterEach(cleanup);

describe('AvatarItem', () => {
  it.each<[string, AvatarUser | undefined, string]>([
    ['a latin name', { username: 'detailer' }, 'D'],
    ['a Chinese name', { username: '洗车匠' }, '洗'],
    [
      'an avatar record without m',
      { username: 'zoe', avatarUrls: { o: 'x' } as AvatarUser['avatarUrls'] },
      'Z',
    ],
    ['a name starting with an emoji', { username: '🚗car' }, '🚗'],
    ['no name', { username: null }, ''],
    ['no member', undefined, ''],
  ])('without a picture, %s shows "%s"', (_case, user, initial) => {
    const { container } = render(<AvatarItem user={user} width={30} height={30} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.avatar-initial')?.textContent).toBe(initial);
  });

  it('with an m picture shows it round, without the initial', () => {
    const { container } = render(
      <AvatarItem user={{ username: 'amy', avatarUrls: { m: '/a/m.jpg' } }} width={45} height={45} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/a/m.jpg');
    expect(container.querySelector('.avatar-initial')).toBeNull();
    expect(container.querySelector('.image-item')).toHaveStyle({ borderRadius: '50%' });
  });
});
