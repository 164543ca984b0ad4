/*
 * Renders the row with and without a tap handler and reads back its role and text. With a handler
 * it must be exactly one button, and without one no button at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ListRow, type ListRowProps } from './ListRow';

afterEach(cleanup);

describe('ListRow', () => {
  it.each<[string, Omit<ListRowProps, 'onTap'>, string]>([
    ['a row that opens a screen', { title: '关于我们' }, '关于我们'],
    ['a row with its value', { title: '手机号码', value: '13800000001', arrow: false }, '手机号码13800000001'],
    ['an empty value is left out', { title: '个人设置', value: '' }, '个人设置'],
  ])('%s is one button named by what it shows', (_case, props, name) => {
    const onTap = vi.fn();
    render(<ListRow {...props} onTap={onTap} />);
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(1);
    // `textContent` joins title and value with nothing between them, and an empty value adds
    // nothing to the title.
    expect(rows[0].textContent).toBe(name);
    fireEvent.click(rows[0]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a row without a tap is no control', () => {
    render(<ListRow title="修改密码" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('修改密码')).toBeTruthy();
  });
});
