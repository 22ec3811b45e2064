/*
 * Draws the chanting history that ChantHistoryController exposes: the statistics, a chart of days
 * and a list of chants. The history and status observables drive the redraws. Chants already held
 * stay listed whatever the status is; only when there are none does the status choose between the
 * progress indicator and the empty picture. An offline status adds a notice whose button calls
 * retry on the controller.
 */
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useObservable } from '../../core/observable/useObservable';
import type { ChantDay, ChantRecord } from '../../data/models/ChantModel';
import mantraIllustration from '../../assets/images/illustrations/mantra_illustration.svg';
import { ChantStats } from '../reusable/ChantStats';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { ChantBarChart } from './ChantBarChart';
import { ChantHistoryController } from './ChantHistoryController';
import styles from './ChantHistoryScreen.module.css';

function locale(languageCode: string | undefined): string {
  // The language varies and the region is fixed: hi gives hi-IN, and a missing code gives en-IN.
  return `${languageCode ?? 'en'}-IN`;
}

function duration(seconds: number): string {
  // Hours appear only when needed, and minutes are padded only behind them: 65 seconds give 1:05,
  // 3725 give 1:02:05.
  const minutes = Math.floor(seconds / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return minutes >= 60 ? `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** What the bars show, said in words for the screen reader. */
function chartSummary(days: readonly ChantDay[], tr: ReturnType<typeof useTr>): string {
  // Counts the days with chanting, not the length of the list: repetitions of 0, 108 and 54 give 2
  // days and a total of 162.
  const chanted = days.filter((d) => d.repetitions > 0).length;
  const total = days.reduce((sum, d) => sum + d.repetitions, 0);
  return tr('chartSummary', { days: String(chanted), total: String(total) });
}

/**
 * The caller formats the start time, so all rows share one formatter instead of each building its
 * own.
 */
function ChantRow({ chant, when }: { chant: ChantRecord; when: string }) {
  const tr = useTr();
  return (
    <li className={styles.row}>
      <span className={styles.rowMain}>
        <span className={styles.rowTitle}>{chant.mantraTitle || tr('mantra')}</span>
        <span className={styles.rowMeta}>
          {when} · {duration(chant.durationSeconds)}
        </span>
      </span>
      <span className={styles.rowSide}>
        <span className={styles.rowCount}>{tr('repetitionsCount', { count: String(chant.repetitions) })}</span>
        {chant.byHand && <span className={styles.tag}>{tr('byHand')}</span>}
      </span>
    </li>
  );
}

/** The last 30 days of chanting: today and the streak, repetitions per day as bars, and every chant. */
export function ChantHistoryScreen() {
  const tr = useTr();
  const controller = controllers.find(ChantHistoryController);
  const history = useObservable(controller.history);
  const status = useObservable(controller.status);
  // A day is a plain calendar date. dayLabel reads it as midnight UTC, so it must be formatted in
  // UTC too; in local time a device west of Greenwich would show the day before.
  const dates = new Intl.DateTimeFormat(locale(controller.languageCode), { day: 'numeric', month: 'short', timeZone: 'UTC' });
  // Without a timeZone the start of a chant appears in the device's local time, unlike the chart's
  // days.
  const times = new Intl.DateTimeFormat(locale(controller.languageCode), { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });
  const dayLabel = (date: string) => dates.format(new Date(`${date}T00:00:00Z`));
  // Looks at the chants alone; the chart is drawn whether or not there are any.
  const empty = history.chants.length === 0;

  return (
    <div className={styles.screen}>
      <CustomAppBar title={tr('chantHistory')} />
      {/* A Tab stop of its own, so the keyboard can scroll it where nothing in it takes focus. */}
      <div className={styles.body} tabIndex={0} role="region" aria-label={tr('chantHistory')}>
        <ChantStats todayRepetitions={history.todayRepetitions} streak={history.streak} />
        {status === 'offline' && (
          <div className={styles.notice} role="status">
            <span>{tr('historyOffline')}</span>
            <button type="button" className={styles.retry} onClick={() => controller.retry()}>
              {tr('retry')}
            </button>
          </div>
        )}
        <h2 className={styles.heading}>{tr('last30Days')}</h2>
        <ChantBarChart days={history.days} label={chartSummary(history.days, tr)} dayLabel={dayLabel} />
        {empty && status === 'loading' && <div className={styles.loading} role="progressbar" aria-label={tr('chantHistory')} />}
        {empty && status !== 'loading' && (
          <div className={styles.empty}>
            <img src={mantraIllustration} alt="" width={160} height={128} />
            <p className={styles.emptyTitle}>{tr('noChantsYet')}</p>
            <p className={styles.emptyText}>{tr('noChantsYetSubtitle')}</p>
          </div>
        )}
        {!empty && (
          <ul className={styles.list} aria-label={tr('chantHistory')}>
            {history.chants.map((chant) => (
              <ChantRow key={chant.id} chant={chant} when={times.format(new Date(chant.startedAt))} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
ChantHistoryScreen.displayName = 'ChantHistoryScreen';
