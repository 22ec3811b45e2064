// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BhagwanModel } from '../../src/data/models/BhagwanModel';
import { AudioContentModel } from '../../src/data/models/AudioContentModel';
import { BhagwanFilterChips } from '../../src/view/reusable/BhagwanFilterChips';
import { BhagwanFilterChipOrigin } from '../../src/view/reusable/BhagwanFilterChipOrigin';
import { ThumbnailWithPlay } from '../../src/view/reusable/ThumbnailWithPlay';

afterEach(cleanup);

const shiva = new BhagwanModel('b1', 'Shiva', 'http://m/shiva.webp', '');
const ganesha = new BhagwanModel('b2', 'Ganesha', 'http://m/ganesha.webp', '');

/**
 * Renders the row with defaults and spreads props last, so a test names just what it changes.
 * Events are collected as pairs of name and properties. The returned onChanged is the default
 * mock; a test that passed its own would have to check that one instead.
 */
function chips(props: Partial<Parameters<typeof BhagwanFilterChips>[0]> = {}) {
  const events: [string, Record<string, unknown> | undefined][] = [];
  const onChanged = vi.fn();
  const view = render(
    <BhagwanFilterChips
      bhagwans={[shiva, ganesha]}
      selected={undefined}
      onChanged={onChanged}
      origin={BhagwanFilterChipOrigin.ringtone}
      loading={false}
      analytics={{ trackEvent: (name, properties) => events.push([name, properties]) }}
      {...props}
    />,
  );
  return { events, onChanged, view };
}

describe('the deity chips', () => {
  test('show "All" first, then each deity in order, with the selection marked', () => {
    chips({ selected: ganesha });
    // getAllByRole answers in document order, so one comparison covers the order of the chips,
    // their texts and the single selected one.
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['All', 'false'],
      ['Shiva', 'false'],
      ['Ganesha', 'true'],
    ]);
  });

  test('tapping another chip reports the filter change and hands on the deity', () => {
    const { events, onChanged } = chips({ origin: BhagwanFilterChipOrigin.alarm });
    fireEvent.click(screen.getByRole('tab', { name: 'Shiva' }));
    // Comparing the whole array also proves that one tap makes one report, with the id and name
    // taken from the tapped deity rather than from the earlier selection.
    expect(events).toEqual([['filterTabChanged', { origin: 'alarm', bhagwanId: 'b1', bhagwanName: 'Shiva' }]]);
    expect(onChanged).toHaveBeenCalledWith(shiva);
  });

  test('going back to "All" sends no deity', () => {
    const { events, onChanged } = chips({ selected: shiva, origin: BhagwanFilterChipOrigin.wallpaper });
    fireEvent.click(screen.getByRole('tab', { name: 'All' }));
    // toEqual treats a key holding undefined like a missing key, so this passes whether the two
    // deity fields are sent as undefined or left out.
    expect(events).toEqual([['filterTabChanged', { origin: 'wallpaper', bhagwanId: undefined, bhagwanName: undefined }]]);
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });

  // Both kinds of selection are covered, no deity and a deity, because undefined is a real choice
  // here and must be recognised as already selected.
  test.each([{ selected: undefined, name: 'All' }, { selected: shiva, name: 'Shiva' }])(
    'the selected chip $name does nothing when tapped',
    ({ selected, name }) => {
      const { events, onChanged } = chips({ selected });
      fireEvent.click(screen.getByRole('tab', { name }));
      expect(events).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();
    },
  );

  // The row is one Tab stop; arrows only move focus, so walking past deities neither filters nor reports.
  test.each([
    { from: 'All', key: 'ArrowRight', to: 'Shiva' },
    { from: 'Ganesha', key: 'ArrowRight', to: 'All' },
    { from: 'All', key: 'ArrowLeft', to: 'Ganesha' },
    { from: 'Ganesha', key: 'Home', to: 'All' },
    { from: 'All', key: 'End', to: 'Ganesha' },
  ])('$key on $from moves focus to $to', ({ from, key, to }) => {
    // Shiva is selected in all five cases while focus begins elsewhere, which shows that the
    // arrows count from the focused chip and not from the selected one. At the ends the row wraps:
    // right from Ganesha gives All, left from All gives Ganesha.
    const { events, onChanged } = chips({ selected: shiva });
    // Just the selected chip, the middle one, is reachable with Tab. The others have -1, which
    // still lets code focus them, as the next line does.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    screen.getByRole('tab', { name: from }).focus();
    // The key goes to the focused element, as it would from a real keyboard, and bubbles from
    // there to a handler on the chip or the row.
    fireEvent.keyDown(document.activeElement!, { key });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: to }));
    expect(events).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('while loading, five placeholder pills stand in; with no deities the row takes no space', () => {
    const loading = chips({ loading: true });
    const pills = [...screen.getByTestId('deity-chips-loading').children].map((p) => (p as HTMLElement).style.width);
    // The first pill is narrower than the four others. They carry no tab role, so the next query
    // finds nothing to choose while deities load.
    expect(pills).toEqual(['3.25rem', '4.5rem', '4.5rem', '4.5rem', '4.5rem']);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    loading.view.unmount();
    const empty = chips({ bhagwans: [] });
    // An empty container means that not even a wrapper is drawn; the "All" chip goes too when
    // there is no deity beside it.
    expect(empty.view.container.innerHTML).toBe('');
  });
});

describe('the thumbnail with its play button', () => {
  const mantra = new AudioContentModel({ id: 'm1', title: 'Om', thumbnail: 'http://m/om.webp' });

  test.each([
    { playing: false, label: 'Play: Om', runs: 'play' },
    { playing: true, label: 'Pause: Om', runs: 'stop' },
  ])('while playing is $playing the button reads "$label" and runs $runs', ({ playing, label, runs }) => {
    const onPlay = vi.fn();
    const onStop = vi.fn();
    // Plays the part of a clickable row around the thumbnail. The click on the button must not
    // bubble up to it, or playing a preview would also trigger the row.
    const card = vi.fn();
    render(
      <div onClick={card}>
        <ThumbnailWithPlay item={mantra} onPlay={onPlay} onStop={onStop} isPlaying={playing} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Both callbacks are counted in both cases, so swapped handlers or a double call would fail:
    // with playing true, play must be 0 and stop 1.
    expect(onPlay).toHaveBeenCalledTimes(runs === 'play' ? 1 : 0);
    expect(onStop).toHaveBeenCalledTimes(runs === 'stop' ? 1 : 0);
    expect(card).not.toHaveBeenCalled();
  });

  test('the picture fills the box; the button can be hidden', () => {
    const { container } = render(<ThumbnailWithPlay item={mantra} onPlay={() => {}} onStop={() => {}} isPlaying={false} hidePlayButton />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://m/om.webp');
    // The button has to be absent, not merely disabled, even though both handlers are still passed
    // in.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
