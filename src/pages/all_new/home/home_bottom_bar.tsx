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
  /** Without it the bar has no scan button and no notch. */
  onScan?: () => void;
  /** The scan button's picture. */
  scanIcon?: string;
  /** Gap between the scan button and the notch around it, px. */
  notchMargin?: number;
}

/** Radius of the round scan button docked in the notch, px. */
const SCAN_BUTTON_RADIUS = 28;

/** The items, and with a scan action the docked scan button in a round notch amid them. */
export function HomeBottomBar({ items, current, onSelect, onScan, scanIcon, notchMargin = 0 }: HomeBottomBarProps) {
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
  const half = Math.ceil(items.length / 2);
  const indexes = items.map((_, i) => i);
  if (!onScan) {
    return (
      <div className="home-bar home-bar--plain">
        <div className="home-bar__surface" />
        <div className="home-bar__items">{indexes.map(item)}</div>
      </div>
    );
  }
  const style = { '--notch-radius': `${SCAN_BUTTON_RADIUS + notchMargin}px` } as CSSProperties;
  return (
    <div className="home-bar" style={style}>
      <div className="home-bar__surface" />
      <div className="home-bar__items">
        {indexes.slice(0, half).map(item)}
        <span className="home-bar__gap" />
        {indexes.slice(half).map(item)}
      </div>
      <button type="button" className="home-bar__scan" aria-label="scan" data-testid="home-scan" onClick={onScan}>
        <img src={scanIcon} alt="" />
      </button>
    </div>
  );
}
