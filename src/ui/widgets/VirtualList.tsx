import { flushSync } from 'react-dom';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The fixed height of one item in pixels; read once per item whenever `items` changes. */
  heightOf: (item: T) => number;
  keyOf: (item: T) => string;
  /** Draws one item; keep it stable (useCallback), or every visible item redraws on each scroll step. */
  renderItem: (item: T) => ReactNode;
  /**
   * The element that scrolls the list (an IonContent's `getScrollElement()`).
   * Until it is known, the items that fit the window's height are drawn.
   */
  scrollElement: HTMLElement | null;
  /** How far beyond the visible area items are kept drawn, in pixels. Default 400. */
  overscan?: number;
  className?: string;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/** Where item `index` starts; `offsets` holds one entry more than there are items, the last being the total. */
function offsetAt(offsets: Float64Array, index: number): number {
  return offsets[index] ?? 0;
}

/** The first index whose item ends below `y`. */
function firstEndingAfter(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsetAt(offsets, mid + 1) > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

interface ItemProps<T> {
  item: T;
  top: number;
  height: number;
  renderItem: (item: T) => ReactNode;
}

// Memoised so that a scroll step only draws the items that came into range.
const Item = memo(function Item<T>({ item, top, height, renderItem }: ItemProps<T>) {
  return (
    // Strict containment: an item coming or going never lays out anything but itself.
    <div style={{ position: 'absolute', insetInline: 0, top, height, contain: 'strict' }}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: ItemProps<T>) => ReactNode;

/**
 * A list that draws only the items near the visible part of an outer
 * scrolling element. The list may sit anywhere inside that element's content
 * (below a header, say); it takes its full height so the scroll bar and the
 * pull-to-refresh of the page behave as with a plain list.
 */
export function VirtualList<T>({
  items,
  heightOf,
  keyOf,
  renderItem,
  scrollElement,
  overscan = 400,
  className,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  // Null until the first measure.
  const [range, setRange] = useState<Range | null>(null);

  const offsets = useMemo(() => {
    const result = new Float64Array(items.length + 1);
    let y = 0;
    for (let i = 0; i < items.length; i++) {
      y += heightOf(items[i] as T);
      result[i + 1] = y;
    }
    return result;
  }, [items, heightOf]);
  const total = offsetAt(offsets, items.length);

  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    let start = 0;
    let end = 0;
    const view = scrollElement.clientHeight;
    // A hidden tab has no height; it draws nothing until it shows again.
    if (view > 0 && items.length > 0) {
      const listTop = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      const from = -listTop - overscan;
      const to = -listTop + view + overscan;
      if (to > 0 && from < total) {
        start = firstEndingAfter(offsets, Math.max(0, from));
        end = Math.min(items.length, firstEndingAfter(offsets, Math.min(total, to) - 0.5) + 1);
      }
    }
    setRange((current) =>
      current?.start === start && current.end === end ? current : { start, end },
    );
  }, [scrollElement, items.length, offsets, total, overscan]);

  // Before paint, so new items never flash an empty frame.
  useLayoutEffect(measure, [measure]);

  useEffect(() => {
    if (!scrollElement) return;
    // Drawn within the scroll event, so the frame that shows the new position shows its items too.
    const onScroll = () => flushSync(measure);
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    // Showing a hidden tab, turning the phone or a header growing moves the visible part.
    const resizes = new ResizeObserver(measure);
    resizes.observe(scrollElement);
    if (listRef.current?.parentElement) resizes.observe(listRef.current.parentElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      resizes.disconnect();
    };
  }, [scrollElement, measure]);

  // The scrolling element is handed over a moment after the first frame.
  // Until it has been measured against, the list is taken to start at the
  // top of the screen, unscrolled: that draws every item the first frame
  // can show, and no more (the overscan comes with the first measure),
  // since the first frame of a screen is the one the user waits for. The
  // items drawn so stay until that measure, which only adds to them.
  const shown = range ?? {
    start: 0,
    end: Math.min(items.length, firstEndingAfter(offsets, window.innerHeight - 0.5) + 1),
  };
  const { start } = shown;
  const drawn = items.slice(start, Math.min(shown.end, items.length)).map((item, n) => {
    const top = offsetAt(offsets, start + n);
    const height = offsetAt(offsets, start + n + 1) - top;
    return <Item key={keyOf(item)} item={item} top={top} height={height} renderItem={renderItem} />;
  });

  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: total }}>
      {drawn}
    </div>
  );
}
