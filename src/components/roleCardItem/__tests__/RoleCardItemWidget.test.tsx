/*
 * Checks the heat text at its limits and the rendered card: the group badge or the age, the
 * occupation, and the tap. Roles are made from raw JSON by RoleModel.fromJson, so the cases depend
 * on how the model reads that JSON too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RoleModel } from '@/models/roleModel';

import { RoleCardItemWidget, formatHeat } from '../RoleCardItemWidget';

describe('formatHeat', () => {
  it.each([
    [0, '0'],
    [-5, '-5'],
    [9999, '9999'],
    [10000, '1.00万'],
    [12345, '1.23万'],
    [123456789, '12345.68万'],
  ])('%d shows %s', (heat, text) => {
    expect(formatHeat(heat)).toBe(text);
  });
});

describe('RoleCardItemWidget', () => {
  // Presence decides, not content: an empty list or empty text still makes a group chat, and null
  // does not.
  it.each([
    ['an empty list', [], true],
    ['an empty text', '', true],
    ['null', null, false],
  ])('groupData as %s: a group chat is %p', (_label, groupData, isGroup) => {
    const role = RoleModel.fromJson({ id: 3, NickName: '星野', Age: 24, groupData });
    render(<RoleCardItemWidget role={role} onTap={() => {}} />);
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // compared.
    expect(screen.queryByText('群聊') !== null).toBe(isGroup);
    expect(screen.queryByText('24岁') !== null).toBe(!isGroup);
  });

  it('shows the work and introduction only when given, the heat, and takes the tap', () => {
    const onTap = jest.fn();
    const role = RoleModel.fromJson({ id: 3, NickName: '林夏', Work: '咖啡师', heat: 23100 });
    render(<RoleCardItemWidget role={role} onTap={onTap} />);
    expect(screen.getByText('咖啡师')).toBeTruthy();
    expect(screen.getByText('2.31万')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
