import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ExpandablePanel } from './ExpandablePanel';
import { ModalLayerContext } from './modalLayer';
import { ValueNotifier } from './valueNotifier';

describe('ExpandablePanel', () => {
  it('opens from its notifier and closes through it when the mask is tapped', () => {
    const expanded = new ValueNotifier(false);
    render(
      <ExpandablePanel expandedNotifier={expanded} panelHeight={240}>
        <p>tags</p>
      </ExpandablePanel>,
    );
    const sheet = () => document.querySelector<HTMLElement>('.expandable-panel-sheet');
    expect(screen.queryByTestId('expandable-panel-mask')).toBeNull();
    expect(sheet()?.style.height).toBe('0px');
    // Its content is built at the first opening, not with the page.
    expect(screen.queryByText('tags')).toBeNull();

    act(() => expanded.set(true));
    expect(sheet()?.style.height).toBe('240px');
    expect(screen.getByText('tags').closest('.expandable-panel-sheet')).toBe(sheet());
    fireEvent.click(screen.getByTestId('expandable-panel-mask'));
    expect(expanded.value).toBe(false);
    expect(screen.queryByTestId('expandable-panel-mask')).toBeNull();
    expect(sheet()?.style.height).toBe('0px');
    // Kept once built, so closing slides the same content away.
    expect(screen.getByText('tags')).toBeTruthy();
  });
});

describe('ExpandablePanel under a modal layer', () => {
  it('drops its mask and sheet into the layer, and the mask still closes it', () => {
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    const expanded = new ValueNotifier(false);
    const { container } = render(
      <ModalLayerContext value={layer}>
        <ExpandablePanel expandedNotifier={expanded} panelHeight={120}>
          <p>tags</p>
        </ExpandablePanel>
      </ModalLayerContext>,
    );
    expect(container.querySelector('.expandable-panel-sheet')).toBeNull();
    expect(layer.querySelector('.expandable-panel-sheet')).not.toBeNull();

    act(() => expanded.set(true));
    const mask = screen.getByTestId('expandable-panel-mask');
    expect(layer.contains(mask)).toBe(true);
    expect((layer.querySelector('.expandable-panel-sheet') as HTMLElement).style.height).toBe(
      '120px',
    );
    fireEvent.click(mask);
    expect(expanded.value).toBe(false);
    layer.remove();
  });
});
