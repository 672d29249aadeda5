import './Skeleton.css';

/**
 * A grey bar standing in for a figure that is still being read, so that no
 * zero is ever painted for a book that has not arrived yet.
 */
export function Skeleton({
  width = '5em',
  height = '1em',
  round = false,
}: {
  width?: string;
  height?: string;
  /** A circle (where a ring or an avatar will be) instead of a bar. */
  round?: boolean;
}) {
  return (
    <span
      className="pn-skeleton"
      aria-hidden="true"
      style={{ width, height, borderRadius: round ? '50%' : undefined }}
    />
  );
}
