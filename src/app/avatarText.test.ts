import { describe, expect, it } from 'vitest';
import { InterceptionUserName } from './avatarText';

describe('avatar text', () => {
  it.each([
    ['诸葛孔明', '孔明'],
    ['张三丰', '三丰'],
    ['李四', '李四'],
    ['王', '王'],
    ['', ''],
    ['zhangsan', 'an'],
    ['欧阳𠮷𠮷', '𠮷𠮷'],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('%j reads %j', (name, text) => {
    expect(InterceptionUserName(name)).toBe(text);
  });
});
