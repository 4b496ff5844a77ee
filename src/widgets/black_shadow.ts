/**
 * A black shadow as the launcher's looks are given: an offset, a blur radius and an opacity. The
 * radius is turned into the CSS blur that draws the same Gaussian (sigma = 0.57735 r + 0.5; CSS
 * blurs by twice sigma), so a shadow "blurred by 16" is as soft here as its design says.
 */
export function blackShadow(
  offsetX: number,
  offsetY: number,
  blurRadius: number,
  opacity: number,
  spread?: number,
): string {
  const size = spread === undefined ? '' : ` ${spread}px`;
  return `${offsetX}px ${offsetY}px ${cssBlur(blurRadius)}px${size} rgba(0, 0, 0, ${opacity})`;
}

/** The CSS blur length that draws as soft as a shadow of blur radius `blurRadius`. */
export function cssBlur(blurRadius: number): number {
  return blurRadius > 0 ? round(2 * (blurRadius * 0.57735 + 0.5)) : 0;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
