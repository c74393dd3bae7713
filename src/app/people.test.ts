import { describe, expect, it } from 'vitest';
import type { PersonRecord } from '@/api/records';
import { isMale, withAvatarText, withAvatarTexts } from './people';

describe('people as the contacts show them', () => {
  it.each([
    { sex: '0', male: true },
    { sex: 0, male: true },
    { sex: '1', male: false },
    { sex: 1, male: false },
    { sex: '2', male: false },
    { sex: undefined, male: false },
    { sex: null, male: false },
  ])('sex $sex is male: $male', ({ sex, male }) => {
    expect(isMale(sex)).toBe(male);
  });

  it.each([
    { nickName: '李', avatar: '李' },
    { nickName: '李四', avatar: '李四' },
    { nickName: '王小明', avatar: '小明' },
    { nickName: '欧阳娜娜', avatar: '娜娜' },
  ])('$nickName gets the avatar text $avatar', ({ nickName, avatar }) => {
    expect(withAvatarText<PersonRecord>({ userId: 1, nickName }).InterceptionUserName).toBe(avatar);
  });

  it('a nameless record gets no avatar text; a page keeps its other members', () => {
    expect(withAvatarText({ userId: 1, nickName: '' })).toEqual({ userId: 1, nickName: '' });
    const page = withAvatarTexts({
      kind: 'envelope',
      body: { code: 200, total: 2, rows: [{ userId: 1, nickName: '张三' }] },
    });
    expect(page).toEqual({
      kind: 'envelope',
      body: {
        code: 200,
        total: 2,
        rows: [{ userId: 1, nickName: '张三', InterceptionUserName: '张三' }],
      },
    });
  });
});
