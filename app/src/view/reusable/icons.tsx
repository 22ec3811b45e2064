/*
 * Holds the icons drawn outside the app's frame, as inline SVG on a 24 by 24 grid. Each passes its
 * props through `iconBase`, which sets the size (24 unless given), no fill and `aria-hidden`, then
 * lets the caller's own props override these. Shapes paint with `currentColor`, so an icon takes
 * the text colour around it. Being hidden from screen readers, an icon needs its name from the
 * control that holds it.
 */
import { iconBase as base, type IconProps } from './shellIcons';

export { BackArrowIcon } from './shellIcons';

/**
 * The three arcs narrow from 20 to 13 to 6 units wide, all centred on x = 12 above the dot; the
 * slash is drawn last, over them.
 */
export function WifiOffIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="19" r="1.4" fill="currentColor" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The second path is the clapper, an arc hanging below the bell's rim at y = 18.
 */
export function NotificationsIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.6 2H4.4L6 16z" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * One path holds the hands, both bells and both feet, so they share a stroke.
 */
export function AlarmClockIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <circle cx="12" cy="13" r="7.5" stroke="currentColor" strokeWidth="2" />
      <path d="M12 9v4.2l2.8 1.8M3.5 6.5l3-3M20.5 6.5l-3-3M7 19.5l-1.5 2M17 19.5l1.5 2" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A 12-unit square from 6 to 18, centred on the grid.
 */
export function StopIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <rect x="6" y="6" width="12" height="12" rx="2" fill="currentColor" />
    </svg>
  );
}

/**
 * The bars span 6 to 10 and 14 to 18, which leaves a 4-unit gap centred on x = 12.
 */
export function PauseIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <rect x="6" y="5" width="4" height="14" rx="1" fill="currentColor" />
      <rect x="14" y="5" width="4" height="14" rx="1" fill="currentColor" />
    </svg>
  );
}

/**
 * The corners are rounded by arcs and mirror each other about y = 12, such as 5.5 and 18.5; move
 * them in pairs.
 */
export function PlayIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * Points right in either text direction; a caller can turn it through `className` or `style`.
 */
export function ChevronIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="M9 5l7 7-7 7" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The shoulders' path is left open: filling closes it with a straight edge along y = 20.
 */
export function AccountIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c1.2-4 4.3-6 8-6s6.8 2 8 6" fill="currentColor" />
    </svg>
  );
}

/**
 * Eight teeth in one closed outline; each point has its opposite through the centre, as 21.4, 13.7
 * has 2.6, 10.3. The hub is a stroked ring, so the background shows through it.
 */
export function SettingsIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="M19.2 12.1 21.4 13.7 19.9 17.4 17.2 17.0 17.0 17.2 17.4 19.9 13.7 21.4 12.1 19.2 11.9 19.2 10.3 21.4 6.6 19.9 7.0 17.2 6.8 17.0 4.1 17.4 2.6 13.7 4.8 12.1 4.8 11.9 2.6 10.3 4.1 6.6 6.8 7.0 7.0 6.8 6.6 4.1 10.3 2.6 11.9 4.8 12.1 4.8 13.7 2.6 17.4 4.1 17.0 6.8 17.2 7.0 19.9 6.6 21.4 10.3 19.2 11.9Z" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/** A page of text, for the policy pages. */
export function DocumentIcon(props: IconProps) {
  // One path draws the page, its folded corner and two lines of text. The fold ends at 18.5, 7.5,
  // where the page's cut corner begins.
  return (
    <svg {...base(props)}>
      <path
        d="M14 3H7a1.5 1.5 0 0 0-1.5 1.5v15A1.5 1.5 0 0 0 7 21h10a1.5 1.5 0 0 0 1.5-1.5V7.5L14 3zM14 3v4.5h4.5M9 12.5h6M9 16h6"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The two meridians are curves between the poles with mirrored control points, so each bulges 2.25
 * units from the centre line.
 */
export function LanguageIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <circle cx="12" cy="12" r="9" stroke="currentColor" strokeWidth="2" />
      <path d="M3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * The band ends at y = 14, one unit inside the ear cups, so its square ends are covered.
 */
export function HeadsetIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" stroke="currentColor" strokeWidth="2" />
      <rect x="3" y="13" width="4" height="7" rx="2" fill="currentColor" />
      <rect x="17" y="13" width="4" height="7" rx="2" fill="currentColor" />
    </svg>
  );
}

/**
 * The body's two halves mirror each other about x = 12, with hands at 5.5 and 18.5.
 */
export function MeditationIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <circle cx="12" cy="5" r="2.2" fill="currentColor" />
      <path
        d="M12 8.5c-1.6 0-2.6.9-3 2.3l-.8 2.7-2.7 1.3M12 8.5c1.6 0 2.6.9 3 2.3l.8 2.7 2.7 1.3M9.2 13.5h5.6M4 19c3-1.8 5.5-2.4 8-2.4s5 .6 8 2.4"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The hills run from x = 4 to 20, one unit inside the frame's sides.
 */
export function ImageIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <rect x="3" y="4" width="18" height="16" rx="2.5" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="8.5" cy="9.5" r="1.8" fill="currentColor" />
      <path d="M4 18l5.5-5.5 3.5 3.5 2.5-2.5L20 18" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/** Three joined dots, the usual mark for sending something on. */
export function ShareIcon(props: IconProps) {
  // The dots are hollow, so the joining lines stop on their rims; run to the centres, they would
  // show inside.
  return (
    <svg {...base(props)}>
      <circle cx="18" cy="5.5" r="2.6" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="6" cy="12" r="2.6" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="18" cy="18.5" r="2.6" stroke="currentColor" strokeWidth="1.8" />
      <path d="M8.4 10.8l7.2-4M8.4 13.2l7.2 4" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * The torn edge is the same zigzag in both halves, 4 units lower in the second, which keeps the
 * gap even.
 */
export function BrokenImageIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="M3 13V6.5A2.5 2.5 0 0 1 5.5 4h13A2.5 2.5 0 0 1 21 6.5V11l-3 2-3-2.5-3 3-3-2.5z" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M3 17v.5A2.5 2.5 0 0 0 5.5 20h13a2.5 2.5 0 0 0 2.5-2.5V15l-3 2-3-2.5-3 3-3-2.5z" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Each stem touches the right edge of its note head: 6.5 + 2.5 = 9 and 17.5 + 2.5 = 20.
 */
export function MusicNoteIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="M9 18V5l11-2v13" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="6.5" cy="18" r="2.5" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="17.5" cy="16" r="2.5" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * The shackle's legs end at y = 10.5, the top of the body; move both together.
 */
export function LockIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.2" stroke="currentColor" strokeWidth="2" />
      <path d="M8.5 10.5V7.8a3.5 3.5 0 0 1 7 0v2.7" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="15.5" r="1.4" fill="currentColor" />
    </svg>
  );
}

/**
 * The doorway is a notch in the house's single outline, from x = 9 to 15, not a separate shape.
 */
export function HomeIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="M4 10.5 12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5H15v-6h-6v6H5.5A1.5 1.5 0 0 1 4 19z" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The short line near the bottom is centred like the case: 10.5 to 13.5 within 6.5 to 17.5.
 */
export function PhoneIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.4" stroke="currentColor" strokeWidth="2" />
      <path d="M10.5 18.5h3" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A leading `m` counts as absolute and the pair after it as a relative line, so the tick runs from
 * 5, 12.5 to 9.5, 17 and up to 19, 7.5.
 */
export function CheckIcon(props: IconProps) {
  return (
    <svg {...base(props)}>
      <path d="m5 12.5 4.5 4.5L19 7.5" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
