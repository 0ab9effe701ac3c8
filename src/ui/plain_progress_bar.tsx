/**
 * A determinate progress bar drawn as plain markup, for what the start's first frame shows:
 * an `<ion-progress-bar>` is a web component with its own shadow parts to build. Its look
 * (track, fill, size) is the caller's class: the track is the element, the fill its child.
 */
export function PlainProgressBar({
  share,
  label,
  className,
}: {
  /** From 0 to 1. */
  share: number;
  label: string;
  className: string;
}) {
  return (
    <div
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <span style={{ width: `${share * 100}%` }} />
    </div>
  );
}
