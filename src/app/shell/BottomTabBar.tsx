/*
 * Draws the bottom row of tabs with a circle that slides behind the selected one. The parent owns
 * the selected index: a click goes to the gate together with onTap, and the highlight moves once
 * the parent passes a new selectedIndex. The gate's run counter is handed on to the circle.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../core/log';
import { useNotifier } from '../../core/useNotifier';
import { assetUrl } from '../../core/views/assets';
import { TabBarGate } from './tabBarGate';
import { TabIndicatorCircle } from './TabIndicatorCircle';
import { tabWidth } from './tabMetrics';
import { useScreenSize } from '../../core/views/useScreenSize';
import './shell.css';

export interface TabBarItem {
  icon: string;
  selectedIcon: string;
  label: string;
}

export interface BottomTabBarProps {
  selectedColor: string;
  radius: number;
  selectedIndex: number;
  onTap: (index: number) => void;
  items: readonly TabBarItem[];
  labelSize: number;
  iconBox: number;
}

const BAR_HEIGHT = 65;

export function BottomTabBar(props: BottomTabBarProps) {
  // The initializer function runs on mount only, so the gate keeps its state across renders.
  const [gate] = useState(() => new TabBarGate());
  useNotifier(gate);
  const screen = useScreenSize();
  // Buttons and circle must share this width, since the circle is shifted by selectedIndex times
  // the width: index 2 at 90 pixels gives 180.
  const width = tabWidth(screen.width, props.items.length);
  const barRef = useRef<HTMLElement>(null);

  useEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    // The computed padding is a string such as "34px", which parses to 34; anything unparsable
    // gives NaN and is logged as 0.
    log.debug(`bottomPadding: ${parseFloat(getComputedStyle(bar).paddingBottom) || 0}`);
  }, []);

  return (
    <nav
      ref={barRef}
      className="bottom-tab-bar"
      style={{ borderRadius: props.radius }}
      data-testid="bottom-tab-bar"
    >
      <TabIndicatorCircle
        color={props.selectedColor}
        tabWidth={width}
        height={BAR_HEIGHT}
        selectedIndex={props.selectedIndex}
        run={gate.runs}
      />
      <div className="bottom-tab-bar-frost" role="tablist">
        {props.items.map((item, index) => {
          const selected = index === props.selectedIndex;
          // The label doubles as the React key, so labels within one bar must differ.
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`bottom-tab${selected ? ' selected' : ''}`}
              style={{ width }}
              onClick={() => gate.tap(index, props.selectedIndex, props.onTap)}
            >
              <span
                className="bottom-tab-icon-box"
                style={{ width: props.iconBox, height: props.iconBox }}
              >
                <img
                  src={assetUrl(selected ? item.selectedIcon : item.icon)}
                  alt=""
                  width={25}
                  height={25}
                  draggable={false}
                />
              </span>
              <span
                className="bottom-tab-label"
                style={{
                  fontSize: props.labelSize,
                  color: selected ? props.selectedColor : undefined,
                }}
              >
                {item.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
