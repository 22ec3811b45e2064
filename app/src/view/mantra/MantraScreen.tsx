/*
 * Shows the mantras of the selected deity, lets one be previewed or chosen, and passes the choice
 * to MantraController together with the flow that opened the screen. The list, loading, error,
 * preview and sharing states come from the controller's observables; the chosen row, the busy mark
 * and the number of rows drawn are local. The flow decides the button label, the origin of the
 * filter chips and whether rows can be shared. A preview is stopped when another route covers the
 * screen and when it unmounts.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useIsTopRoute, useRouteArgs } from '../../core/navigation/RouteContext';
import { useObservable } from '../../core/observable/useObservable';
import { alertService, SnackBarType } from '../../core/services/AlertService';
import { tr as translate } from '../../core/localization/AppTranslations';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import { BhagwanFilterChips } from '../reusable/BhagwanFilterChips';
import { BhagwanFilterChipOrigin } from '../reusable/BhagwanFilterChipOrigin';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { CustomButton } from '../reusable/CustomButton';
import { SearchEmptyViewWidget } from '../reusable/SearchEmptyViewWidget';
import { ShareButton } from '../reusable/ShareButton';
import { ThumbnailWithPlay } from '../reusable/ThumbnailWithPlay';
import { useIsOffline } from '../reusable/OfflineMark';
import { MantraController, mantraKey } from './MantraController';
import { MantraFlow } from './MantraFlow';
import styles from './MantraScreen.module.css';

/**
 * One row with separate targets for preview, choice and sharing, so playing a mantra does not
 * choose it. The row keeps no state: the screen compares ids to decide whether it is chosen,
 * previewing or sharing.
 */
function SelectableMantraListItem({
  mantra,
  chosen,
  previewing,
  onPhone,
  onChoose,
  onPlay,
  onStop,
  onShare,
  sharing,
}: {
  mantra: AudioContentModel;
  chosen: boolean;
  previewing: boolean;
  /** Offline only: true when the mantra can be chanted now, false when it needs the network. */
  onPhone?: boolean;
  onChoose: () => void;
  onPlay: () => void;
  onStop: () => void;
  /** Absent where the list picks a mantra for an alarm. */
  onShare?: () => void;
  sharing: boolean;
}) {
  const tr = useTr();
  // An empty description falls back to the general label just as an absent one does, which `??`
  // would not do.
  const description = mantra.description ? mantra.description : tr('mantra');
  return (
    <li className={`${styles.item} ${chosen ? styles.chosen : ''}`}>
      <ThumbnailWithPlay item={mantra} isPlaying={previewing} onPlay={onPlay} onStop={onStop} />
      <button type="button" className={styles.choose} aria-pressed={chosen} onClick={onChoose}>
        <span className={styles.title}>{mantra.title ?? ''}</span>
        <span className={styles.description}>{description}</span>
        {onPhone && <span className={styles.onPhone}>{tr('offlineOnPhone')}</span>}
      </button>
      <div className={styles.actions}>
        <span className={styles.mark} aria-hidden="true">
          {chosen && (
            <svg width="14" height="14" viewBox="0 0 24 24">
              <path d="M5 12.5l4.5 4.5L19 7.5" stroke="currentColor" strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          )}
        </span>
        {onShare && <ShareButton iconOnly label={tr('shareTitle', { title: mantra.title ?? '' })} busy={sharing} onPressed={onShare} />}
      </div>
    </li>
  );
}

// A long catalogue is drawn a screenful or two at a time: rows are added as the list is scrolled (or
// focus moves down it) towards its end, so opening the screen costs the same at 20 mantras or 10 000.
const rowsAtFirst = 40;
/**
 * Also the number of rows a new list begins with, so a list of 100 is drawn as 40, then 80, then
 * all 100; slice ignores the surplus when the limit reaches 120.
 */
const rowsPerStep = 40;

/** A preview that cannot play says so and lets go of its mark. */
function previewFailed(controller: MantraController) {
  // Called from a rejected play promise, outside rendering, where hooks cannot be used; that is
  // why the message below takes its text from the plain translate function and not from useTr.
  void controller.stopMantra();
  alertService.showSnackBar(SnackBarType.Error, translate('somethingWentWrongTryAgain'), translate('error'));
}

/** Choose a mantra, filtered by deity: to chant it, or for an alarm. */
export function MantraScreen() {
  const tr = useTr();
  // Opened without an argument, the screen behaves as the chanting flow.
  const flow = useRouteArgs<MantraFlow | undefined>() ?? MantraFlow.chanting;
  const controller = controllers.find(MantraController);
  const mantras = useObservable(controller.mantras);
  const loading = useObservable(controller.isLoading);
  const loadError = useObservable(controller.loadError);
  const playing = useObservable(controller.playing);
  const bhagwans = useObservable(controller.bhagwans);
  const selectedBhagwan = useObservable(controller.selectedBhagwan);
  const loadingBhagwans = useObservable(controller.isLoadingBhagwans);
  const sharing = useObservable(controller.sharing);
  const offline = useIsOffline();
  const onPhone = useObservable(controller.onPhone);
  // Holds the mantra itself, not its position, so the choice survives a change of deity even when
  // the new list does not contain it; Next then still confirms it.
  const [chosen, setChosen] = useState<AudioContentModel | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const isTop = useIsTopRoute();
  // Callbacks that outlive a render read this ref, since the isTop they captured may be out of
  // date by the time they run. It is rewritten on every render.
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  useEffect(() => {
    // Subscribes once per controller; reading the ref here avoids subscribing again each time a
    // route opens or closes above. While the screen is covered, lifecycle changes are not passed
    // on from here.
    const stopListening = sl.get(Tokens.appLifecycle).listen((state) => {
      if (isTopRef.current) void controller.onAppLifecycleStateChanged(state);
    });
    return () => {
      stopListening();
      // Ends a preview still sounding when the user leaves, as the controller's playback is not
      // tied to this component's elements.
      void controller.stopMantra();
    };
  }, [controller]);
  // A screen that comes up over the list, such as a ringing alarm, ends the preview, so two sounds never play at once.
  useEffect(() => {
    // Runs on mount too, but does nothing then if the screen is on top. Coming back to the top
    // does not restart the preview.
    if (!isTop) void controller.stopMantra();
  }, [isTop, controller]);

  // An absent list and an empty one both count as no list here; the error branch below tells them
  // apart.
  const hasList = mantras !== undefined && mantras.length > 0;
  // A new list (another deity) starts again from its top.
  const [grown, setGrown] = useState<{ list: readonly AudioContentModel[] | undefined; rows: number }>({ list: undefined, rows: rowsAtFirst });
  // The row count belongs to one array, compared by identity. When another array arrives, the
  // stored pair no longer matches and the limit is 40 in that same render, with no effect needed
  // to reset it.
  const rows = grown.list === mantras ? grown.rows : rowsAtFirst;
  // Grows the list when less than one visible height remains below the view. With a clientHeight
  // of 600 and a scrollHeight of 3000, that happens from a scrollTop of 1800, since 1800 + 1200
  // reaches 3000. Once the limit covers the whole list, scrolling changes nothing.
  const onListScroll = (event: UIEvent<HTMLUListElement>) => {
    const list = event.currentTarget;
    if (!mantras || rows >= mantras.length) return;
    // Within a screen's height of the last row drawn.
    if (list.scrollTop + 2 * list.clientHeight >= list.scrollHeight) setGrown({ list: mantras, rows: rows + rowsPerStep });
  };
  const onNext = async () => {
    // Needs a choice, no confirmation under way and this route on top, so a late tap cannot
    // confirm again over the screen that has just opened.
    if (!chosen || busy || !isTopRef.current) return;
    setBusy(true);
    try {
      await controller.confirmMantra(chosen, flow);
    } finally {
      // Released on failure as well, so the button can be pressed again after a rejected
      // confirmMantra.
      setBusy(false);
    }
  };

  let body;
  // The spinner replaces the body only when there are no rows to show. A reload over an existing
  // list keeps the rows, the chips and the button in place and marks the list as busy instead.
  if (loading && !hasList) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label={tr('chooseMantra')} />
      </div>
    );
  } else {
    // Without rows there are two outcomes: an absent list with a load error gives the message and
    // a retry button, anything else gives the empty view. An empty array therefore reads as no
    // results even if an error is set.
    body = (
      <>
        <BhagwanFilterChips
          bhagwans={bhagwans}
          selected={selectedBhagwan}
          onChanged={(b) => controller.selectBhagwan(b)}
          origin={flow === MantraFlow.alarm ? BhagwanFilterChipOrigin.alarm : BhagwanFilterChipOrigin.mantra}
          loading={loadingBhagwans}
        />
        {offline && hasList && <p className={styles.offlineNote}>{tr('offlineMantraListNote')}</p>}
        {hasList ? (
          <ul className={styles.list} aria-busy={loading} onScroll={onListScroll}>
            {mantras.slice(0, rows).map((mantra) => (
              <SelectableMantraListItem
                key={mantra.id ?? mantra.uri ?? mantra.title}
                mantra={mantra}
                chosen={chosen !== undefined && chosen.id === mantra.id}
                previewing={playing !== undefined && playing.id === mantra.id}
                onPhone={offline ? onPhone.has(mantraKey(mantra)) : undefined}
                onChoose={() => setChosen(mantra)}
                onPlay={() => void controller.playMantraFromThumbnail(mantra).catch(() => previewFailed(controller))}
                onStop={() => void controller.stopMantra()}
                onShare={flow === MantraFlow.chanting ? () => void controller.shareMantra(mantra) : undefined}
                sharing={sharing?.id === mantra.id}
              />
            ))}
          </ul>
        ) : mantras === undefined && loadError !== undefined ? (
          <div className={styles.center} role="alert">
            <p className={styles.errorTitle}>{offline ? tr('offline') : tr('somethingWentWrong')}</p>
            <p className={styles.errorMessage}>{loadError}</p>
            <button type="button" className={styles.retry} onClick={() => void controller.getMantraList()}>
              {tr('retry')}
            </button>
          </div>
        ) : (
          <div className={styles.center}>
            <SearchEmptyViewWidget />
          </div>
        )}
        <div className={styles.footer}>
          <CustomButton
            label={flow === MantraFlow.alarm ? tr('select') : tr('next')}
            enabled={chosen !== undefined}
            busy={busy}
            onPressed={() => void onNext()}
          />
        </div>
      </>
    );
  }

  return (
    <div className={styles.screen}>
      <CustomAppBar title={tr('chooseMantra')} />
      {body}
    </div>
  );
}
MantraScreen.displayName = 'MantraScreen';
