import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppContextBase } from './AppContext';
import { cx } from './kitStyle';
import './FitText.css';

export interface FitTextProps {
  children: ReactNode;
  /** Classes of the box (its font and colour reach the line). */
  className?: string;
  style?: CSSProperties;
  /** Which side the shrunk line keeps to. Default start. */
  align?: 'start' | 'end' | 'center';
}

/**
 * One line shrunk, never grown, until it fits its box: a total of many digits
 * stays whole and readable instead of wrapping or being cut.
 */
export function FitText({ children, className, style, align = 'start' }: FitTextProps) {
  const { direction } = useAppContextBase();
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    // A transform leaves the line's own width alone, so measuring never loops.
    const measure = () => {
      const needed = inner.offsetWidth;
      const room = outer.clientWidth;
      setScale(needed > room && needed > 0 ? room / needed : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  // A line wider than its box overflows past the box's end whatever the
  // alignment, so it shrinks towards its start edge to land inside; a centred
  // box keeps its line centred while it overflows, so it shrinks about the middle.
  const origin =
    align === 'center' ? 'center' : direction === 'rtl' ? 'right center' : 'left center';
  return (
    <span ref={box} className={cx('pn-fit', `pn-fit-${align}`, className)} style={style}>
      <span
        ref={line}
        className="pn-fit-line"
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: origin }}
      >
        {children}
      </span>
    </span>
  );
}
