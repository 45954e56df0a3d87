import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ExpandablePanel } from './ExpandablePanel';
import { ValueNotifier } from './valueNotifier';

describe('ExpandablePanel', () => {
  it('opens from its notifier and closes through it when the mask is tapped', () => {
    const expanded = new ValueNotifier(false);
    render(
      <ExpandablePanel expandedNotifier={expanded} panelHeight={240}>
        <p>tags</p>
      </ExpandablePanel>,
    );
    const sheet = () => screen.getByText('tags').closest('.expandable-panel-sheet') as HTMLElement;
    expect(screen.queryByTestId('expandable-panel-mask')).toBeNull();
    expect(sheet().style.height).toBe('0px');

    act(() => expanded.set(true));
    expect(sheet().style.height).toBe('240px');
    fireEvent.click(screen.getByTestId('expandable-panel-mask'));
    expect(expanded.value).toBe(false);
    expect(screen.queryByTestId('expandable-panel-mask')).toBeNull();
    expect(sheet().style.height).toBe('0px');
  });
});
