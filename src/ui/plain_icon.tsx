/** The SVG markup inside an ionicons data URL ("data:image/svg+xml;utf8,<svg ...>"). */
const markupOf = (icon: string) => icon.slice(icon.indexOf(',') + 1);

/**
 * An ionicons icon drawn as inline SVG, for what is built many times over (a list's cards):
 * an `<ion-icon>` is a web component that loads and draws itself in frames of its own. The
 * markup comes from the ionicons package, never from data.
 */
export function PlainIcon({
  icon,
  className,
  slot,
}: {
  icon: string;
  className?: string;
  slot?: string;
}) {
  return (
    <span
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      slot={slot}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}
