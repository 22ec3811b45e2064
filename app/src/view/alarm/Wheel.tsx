import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import styles from './Wheel.module.css';

/** Height of one item in CSS pixels at the usual text size; the style sheet sets the real one. */
const usualItemHeight = 50;

/** The item height follows the user's text size, so drags and taps are measured against the band. */
function itemHeightOf(band: HTMLElement | null): number {
  return band?.getBoundingClientRect().height || usualItemHeight;
}
/** Items drawn on each side of the centre; the rest are out of sight. */
const reach = 3;
/** A press that moves less than this is a tap on an item, not a drag. */
const tapSlop = 6;
/** How far a flick carries on after the finger leaves, in milliseconds of its last speed. */
const flickCarryMs = 160;
/** Only the movement of this last stretch of time counts towards a flick. */
const flickWindowMs = 100;
/** The most items one flick turns. */
const maxCarry = 15;

export interface WheelProps {
  /** The texts of the items, in order. */
  items: readonly string[];
  /** The item shown at start; later changes of this prop are ignored, the wheel keeps its own place. */
  initialIndex: number;
  /** Whether the last item is followed by the first again. */
  loop: boolean;
  /** The accessible name of the wheel ("Hour"). */
  label: string;
  /** The number the first item stands for (1 for the hours), read out with the item's text. */
  firstValue?: number;
  /** Called when the wheel comes to rest on another item than before. */
  onSettled: (index: number) => void;
  className?: string;
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/**
 * A vertical picker wheel: the item in the band across the middle is the chosen one. It turns by
 * dragging (touch or mouse), by the mouse wheel and by the arrow keys, and always comes to rest on a
 * whole item.
 */
export function Wheel({ items, initialIndex, loop, label, firstValue = 0, onSettled, className }: WheelProps) {
  const count = items.length;
  // The wheel's place in items; unbounded when it loops, so it can keep turning the same way.
  const [position, setPosition] = useState(initialIndex);
  const [dragging, setDragging] = useState(false);
  const settled = useRef(initialIndex);
  const drag = useRef<{ pointerId: number; startY: number; startPosition: number; moved: boolean; samples: { y: number; t: number }[] } | null>(null);
  const wheelDelta = useRef(0);
  const element = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  const latest = useRef({ position, onSettled });
  latest.current = { position, onSettled };

  const clamp = (p: number) => (loop ? p : Math.min(count - 1, Math.max(0, p)));

  /** Turns to a whole item and reports it when it differs from the last one reported. */
  const settleAt = (target: number) => {
    const whole = clamp(Math.round(target));
    setPosition(whole);
    const index = mod(whole, count);
    if (index !== settled.current) {
      settled.current = index;
      latest.current.onSettled(index);
    }
  };
  const settleRef = useRef(settleAt);
  settleRef.current = settleAt;

  // The mouse wheel must not scroll the page while it turns the picker, so the listener is not passive.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Scroll distances do not follow the text size: a notch stays one item at any size.
      const item = usualItemHeight;
      const pixels = event.deltaMode === 0 ? event.deltaY : event.deltaY * item;
      // One notch of a mouse wheel is one item; a touchpad's small steps add up to one.
      if (Math.abs(pixels) >= item) {
        wheelDelta.current = 0;
        settleRef.current(latest.current.position + Math.sign(pixels));
        return;
      }
      wheelDelta.current += pixels;
      if (Math.abs(wheelDelta.current) >= item) {
        const steps = Math.trunc(wheelDelta.current / item);
        wheelDelta.current -= steps * item;
        settleRef.current(latest.current.position + steps);
      }
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startPosition: position, moved: false, samples: [{ y: event.clientY, t: performance.now() }] };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dy = event.clientY - state.startY;
    if (!state.moved && Math.abs(dy) < tapSlop) return;
    if (!state.moved) setDragging(true);
    state.moved = true;
    state.samples = [...state.samples.slice(-4), { y: event.clientY, t: performance.now() }].filter((s, _, all) => all[all.length - 1].t - s.t <= flickWindowMs);
    setPosition(clamp(state.startPosition - dy / itemHeightOf(band.current)));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    element.current?.focus({ preventScroll: true });
    const item = itemHeightOf(band.current);
    if (!state.moved) {
      // A tap on an item above or below the band turns that item into it.
      const box = band.current?.getBoundingClientRect();
      const centre = box?.height ? box.top + box.height / 2 : event.currentTarget.getBoundingClientRect().top + 2 * usualItemHeight;
      const offset = Math.round((event.clientY - centre) / item);
      if (offset !== 0 && event.type === 'pointerup') settleAt(position + offset);
      return;
    }
    // A flick carries the wheel on; a finger that rested before it let go does not.
    const first = state.samples[0];
    const last = state.samples[state.samples.length - 1];
    const elapsed = last.t - first.t;
    const flicked = event.type === 'pointerup' && elapsed > 0 && performance.now() - last.t < flickWindowMs;
    const speed = flicked ? (last.y - first.y) / elapsed : 0;
    const carry = Math.max(-maxCarry, Math.min(maxCarry, (speed * flickCarryMs) / item));
    settleAt(state.startPosition - (event.clientY - state.startY) / item - carry);
  };

  // As on any spin button, Up raises the value (the next item comes into the band) and Down lowers it;
  // a screen reader's swipe to adjust arrives as these keys.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 };
    if (event.key in step) {
      event.preventDefault();
      settleAt(position + step[event.key]);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      const target = event.key === 'Home' ? 0 : count - 1;
      settleAt(position + target - mod(Math.round(position), count));
    }
  };

  const centre = Math.round(position);
  const selected = mod(clamp(centre), count);
  const rows = [];
  for (let slot = centre - reach; slot <= centre + reach; slot++) {
    if (!loop && (slot < 0 || slot >= count)) continue;
    const index = mod(slot, count);
    const distance = slot - position;
    const away = Math.min(Math.abs(distance), 2);
    rows.push(
      <div
        key={slot}
        // The wheel itself says its value; the items are its look of turning.
        aria-hidden="true"
        data-selected={slot === centre}
        className={styles.item}
        style={{ '--offset': distance, '--scale': 1.15 - 0.15 * Math.min(away, 1) } as CSSProperties}
      >
        {items[index]}
      </div>,
    );
  }

  return (
    <div
      ref={element}
      className={[styles.wheel, dragging ? styles.dragging : '', className ?? ''].join(' ')}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={firstValue + selected}
      aria-valuemin={firstValue}
      aria-valuemax={firstValue + count - 1}
      aria-valuetext={items[selected]}
      data-value={items[selected]}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div ref={band} className={styles.band} aria-hidden="true" />
      {/* The items are placed over the window, so this unseen column gives the wheel the widest one's width. */}
      <div className={styles.sizer} aria-hidden="true">
        {items.map((item) => (
          <span key={item}>{item}</span>
        ))}
      </div>
      {rows}
    </div>
  );
}
