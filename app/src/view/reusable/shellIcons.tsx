import type { SVGProps } from 'react';

// The icons the app's frame draws (snackbars, the app bar), apart from the rest so the first load
// carries only these.
export type IconProps = SVGProps<SVGSVGElement> & { size?: number };

export function iconBase({ size = 24, ...rest }: IconProps) {
  return { width: size, height: size, viewBox: '0 0 24 24', fill: 'none', 'aria-hidden': true, ...rest };
}

export function BackArrowIcon(props: IconProps) {
  return (
    <svg {...iconBase(props)}>
      <path d="M20 12H5m6-7l-7 7 7 7" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <svg {...iconBase(props)}>
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

