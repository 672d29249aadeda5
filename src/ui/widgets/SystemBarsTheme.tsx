import { useEffect } from 'react';
import { getSystemBars } from '../../platform/systemBars/current';
import { useAppContextBase } from './AppContext';

/** Keeps the system's bars in the theme on screen; draws nothing. */
export function SystemBarsTheme() {
  const { isDark, bgColor } = useAppContextBase();
  useEffect(() => {
    getSystemBars().follow({ isDark, background: bgColor });
  }, [isDark, bgColor]);
  return null;
}
