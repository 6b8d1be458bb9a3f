import type { CSSProperties, ReactNode } from 'react';
import './home_shell.css';

export interface HomeBarItem {
  /** Already translated. */
  label: string;
  icon: (selected: boolean) => ReactNode;
}

export interface HomeBottomBarProps {
  items: readonly HomeBarItem[];
  current: number;
  onSelect: (index: number) => void;
  onScan: () => void;
  /** The scan button's picture. */
  scanIcon: string;
  /** Gap between the scan button and the notch around it, px. */
  notchMargin: number;
}

/** Radius of the round scan button docked in the notch, px. */
const SCAN_BUTTON_RADIUS = 28;

/** Two items, the docked scan button in a round notch, two items. */
export function HomeBottomBar({ items, current, onSelect, onScan, scanIcon, notchMargin }: HomeBottomBarProps) {
  const item = (index: number) => {
    const selected = index === current;
    return (
      <button
        key={index}
        type="button"
        className={`home-bar__item${selected ? ' home-bar__item--selected' : ''}`}
        data-testid={`home-bar-item-${index}`}
        aria-pressed={selected}
        onClick={() => onSelect(index)}
      >
        <span className="home-bar__icon">{items[index].icon(selected)}</span>
        <span className="home-bar__label">{items[index].label}</span>
      </button>
    );
  };
  const style = { '--notch-radius': `${SCAN_BUTTON_RADIUS + notchMargin}px` } as CSSProperties;
  return (
    <div className="home-bar" style={style}>
      <div className="home-bar__surface" />
      <div className="home-bar__items">
        {item(0)}
        {item(1)}
        <span className="home-bar__gap" />
        {item(2)}
        {item(3)}
      </div>
      <button type="button" className="home-bar__scan" aria-label="scan" data-testid="home-scan" onClick={onScan}>
        <img src={scanIcon} alt="" />
      </button>
    </div>
  );
}
