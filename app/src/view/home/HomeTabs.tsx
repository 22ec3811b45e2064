/*
 * Supplies the content of each practice tab, choosing between an introduction when nothing is
 * stored and the stored items otherwise. Alarms become a list of cards; the mantra, ringtone and
 * wallpaper tabs each map their saved value onto one shared card, which draws its picture through
 * Thumbnail. Nothing here loads or saves: values come in as props and taps leave through
 * callbacks. The only state held is whether a thumbnail failed to load.
 */
import { useState } from 'react';
import { useTr } from '../../core/localization/useTr';
import type { TranslationKey } from '@mandalim/contract/englishTable';
import type { AlarmModel } from '../../data/models/AlarmModel';
import alarmIllustration from '../../assets/images/illustrations/alarm_illustration.svg';
import mantraIllustration from '../../assets/images/illustrations/mantra_illustration.svg';
import ringtoneIllustration from '../../assets/images/illustrations/ringtone_illustration.svg';
import wallpaperIllustration from '../../assets/images/illustrations/wallpaper_illustration.svg';
import { audioKindLabel } from '../reusable/audioKind';
import { BrokenImageIcon, ImageIcon, MusicNoteIcon } from '../reusable/icons';
import { pictureSet, type PictureSet } from '../reusable/pictureSet';
import { AlarmListCard } from './AlarmListCard';
import type { SavedAudio, SavedImage } from './HomeController';
import styles from './HomeTabs.module.css';

/** A practice's introduction, shown while the user has nothing saved for it. */
function PracticeIntro({ image, title, subtitle }: { image: string; title: TranslationKey; subtitle: TranslationKey }) {
  // Title and subtitle arrive as translation keys, not as text, so a wrong key is caught by the
  // type check.
  const tr = useTr();
  return (
    <div className={styles.intro}>
      <img className={styles.illustration} src={image} alt="" width={200} height={160} />
      <h2 className={styles.introTitle}>{tr(title)}</h2>
      <p className={styles.introText}>{tr(subtitle)}</p>
    </div>
  );
}

/**
 * Each callback receives the whole alarm, so the parent can pick the id for toggling or hand the
 * record to the editing screen.
 */
export function AlarmTabContent({
  alarms,
  onToggle,
  onOpen,
}: {
  alarms: readonly AlarmModel[];
  onToggle: (alarm: AlarmModel) => void;
  onOpen: (alarm: AlarmModel) => void;
}) {
  // An empty list also covers the time before the first load has finished, so the introduction can
  // show briefly even for a user with alarms.
  if (alarms.length === 0) return <PracticeIntro image={alarmIllustration} title="dailyAlarm" subtitle="dailyAlarmSubtitle" />;
  return (
    <ul className={styles.list}>
      {alarms.map((alarm) => (
        <AlarmListCard key={alarm.id} alarm={alarm} onToggle={() => onToggle(alarm)} onOpen={() => onOpen(alarm)} />
      ))}
    </ul>
  );
}

/**
 * Draws one of three things: a placeholder icon when there is no address, a broken-image icon
 * after a failed load, or the picture itself.
 */
function Thumbnail({ url, sources = [], fallback }: { url: string | undefined; sources?: PictureSet['sources']; fallback: 'audio' | 'image' }) {
  const [failed, setFailed] = useState(false);
  // Checked before the failure flag, so an item that never had a picture gets the icon of its kind
  // and not the broken one.
  if (!url) return <span className={styles.tile}>{fallback === 'audio' ? <MusicNoteIcon size={28} /> : <ImageIcon size={28} />}</span>;
  if (failed) return <span className={styles.tile}><BrokenImageIcon size={28} /></span>;
  // The browser reports a failed load on the img element even when it picked one of the picture
  // sources, so this one handler covers both ways of drawing.
  const image = <img className={styles.thumb} src={url} alt="" width={56} height={56} onError={() => setFailed(true)} />;
  // With no alternative formats the plain image is enough. Otherwise the browser takes the first
  // source whose type it can draw and falls back to the image, so the order of sources matters.
  if (sources.length === 0) return image;
  return (
    <picture>
      {sources.map((source) => (
        <source key={source.type} type={source.type} srcSet={source.srcSet} />
      ))}
      {image}
    </picture>
  );
}

/** The saved item of a practice, with "Change" leading back to the practice's screen. */
function SavedItemCard({
  title,
  subtitle,
  thumbnail,
  sources,
  kind,
  onChange,
}: {
  title: string;
  /**
   * An empty subtitle leaves its line out altogether.
   */
  subtitle: string;
  thumbnail: string | undefined;
  sources?: PictureSet['sources'];
  /**
   * Only chooses the placeholder icon used when there is no thumbnail.
   */
  kind: 'audio' | 'image';
  onChange: () => void;
}) {
  const tr = useTr();
  return (
    <div className={styles.card}>
      <button type="button" className={styles.cardMain} onClick={onChange}>
        <Thumbnail url={thumbnail} sources={sources} fallback={kind} />
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{title}</span>
          {subtitle && <span className={styles.cardSubtitle}>{subtitle}</span>}
        </span>
        <span className={styles.change}>{tr('change')}</span>
      </button>
    </div>
  );
}

/**
 * Null means that nothing has been chanted yet or that the saved value could not be read; both
 * show the introduction.
 */
export function MantraTabContent({ lastMantra, onChange }: { lastMantra: SavedAudio | null; onChange: () => void }) {
  const tr = useTr();
  if (!lastMantra) return <PracticeIntro image={mantraIllustration} title="dailyMantraPractice" subtitle="dailyMantraPracticeSubtitle" />;
  return <SavedItemCard title={lastMantra.title ?? ''} subtitle={audioKindLabel(lastMantra.subType, tr)} thumbnail={lastMantra.thumbnail} kind="audio" onChange={onChange} />;
}

/**
 * Works as the mantra tab does: a saved ringtone without a title still gets its card, with an
 * empty title line.
 */
export function RingtoneTabContent({ ringtone, onChange }: { ringtone: SavedAudio | null; onChange: () => void }) {
  const tr = useTr();
  if (!ringtone) return <PracticeIntro image={ringtoneIllustration} title="mantraRingtones" subtitle="mantraRingtonesSubtitle" />;
  return <SavedItemCard title={ringtone.title ?? ''} subtitle={audioKindLabel(ringtone.subType, tr)} thumbnail={ringtone.thumbnail} kind="audio" onChange={onChange} />;
}

export function WallpaperTabContent({ wallpaper, onChange }: { wallpaper: SavedImage | null; onChange: () => void }) {
  const tr = useTr();
  if (!wallpaper) return <PracticeIntro image={wallpaperIllustration} title="spiritualWallpapers" subtitle="spiritualWallpapersSubtitle" />;
  // The set's fallback picture is preferred for the plain image, and the wallpaper's own uri is
  // used only where the set has none. An empty title is replaced by the general wallpaper heading.
  const set = pictureSet(wallpaper.variants, true);
  return (
    <SavedItemCard
      title={wallpaper.title || tr('spiritualWallpapers')}
      subtitle={tr('wallpaper')}
      thumbnail={set.fallback?.src ?? wallpaper.uri}
      sources={set.sources}
      kind="image"
      onChange={onChange}
    />
  );
}
