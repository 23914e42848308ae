/*
 * Draws a row of icon buttons and reports the index of the one tapped. It holds no selection
 * itself: the caller answers onTap by passing a new currentIndex, and until then the mark stays
 * where it was.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { useAppConfig } from '../whitelabels/AppConfigScope';

export interface BottomNavigationItem {
  icon: ReactNode;
  /**
   * The plain icon serves for both states when this is absent.
   */
  activeIcon?: ReactNode;
  /** Not shown; it names the item for assistive technology. */
  label: string;
}

export interface VespralBottomNavigationBarProps {
  /**
   * Also called for a tap on the item that is already current.
   */
  onTap: (index: number) => void;
  currentIndex: number;
  items: readonly BottomNavigationItem[];
  /** Draws the current item grey as well, while a page outside the bar is shown. */
  inactive?: boolean;
}

const UNSELECTED = '#9e9e9e';

/** The bottom bar: icons only, the current one in the theme colour. */
export function VespralBottomNavigationBar({
  onTap,
  currentIndex,
  items,
  inactive = false,
}: VespralBottomNavigationBarProps) {
  const { themeProvider } = useAppConfig();
  const localizations = useLocalizations();
  // When inactive, the current item still counts as selected and keeps its active icon; only the
  // colour and the aria-current mark go.
  const selectedColour = inactive ? UNSELECTED : themeProvider.themeColour.toCss();
  return (
    <Paper
      component="nav"
      square
      elevation={8}
      aria-label={localizations.translate('a11y_main_navigation')}
    >
      <BottomNavigation
        value={currentIndex}
        onChange={(_event, index: number) => onTap(index)}
        sx={{ height: 56 }}
      >
        {items.map((item, index) => {
          // Items are matched by position, so reordering them moves the mark unless currentIndex
          // changes too.
          const selected = index === currentIndex;
          return (
            <BottomNavigationAction
              key={index}
              value={index}
              aria-label={item.label}
              aria-current={selected && !inactive ? 'page' : undefined}
              icon={selected ? (item.activeIcon ?? item.icon) : item.icon}
              sx={{
                color: UNSELECTED,
                minWidth: 0,
                '&.Mui-selected': { color: selectedColour },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}
