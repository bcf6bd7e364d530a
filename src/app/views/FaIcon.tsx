import type { CSSProperties, ReactNode } from 'react';

export interface FaIconProps {
  /** A code point of Font Awesome 5 Free solid. */
  codePoint: number;
  /** Glyph height in CSS pixels; 24 when not given. */
  size?: number;
  color?: string;
  opacity?: number;
  /** A name for assistive technology; without one the glyph is decorative. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

/** A glyph of the "FontAwesome5_Solid" family (fonts.css), drawn by its code point. */
export function FaIcon({
  codePoint,
  size = 24,
  color,
  opacity,
  label,
  style,
  className,
}: FaIconProps): ReactNode {
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontFamily: 'FontAwesome5_Solid',
        fontWeight: 900,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        opacity,
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
