/*
 * Lets the user pick how many repetitions to chant for the mantra passed in the route arguments.
 * The choice lives only in local state; both footer buttons hand the mantra and that choice to
 * MantraController, one for counting by hand and one for confirming. Either press counts only
 * while this route is on top. Clicks and arrow keys both end in the same state setter, so the
 * highlighted option and the value passed on cannot differ.
 */
import { useState } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useIsTopRoute, useRouteArgs } from '../../core/navigation/RouteContext';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { CustomButton } from '../reusable/CustomButton';
import { radioGroupKeyDown } from '../reusable/radioGroupKeys';
import { HandCountButton } from './HandCountButton';
import { MantraController } from './MantraController';
import { infiniteCount, mantraCounts } from './MantraFlow';
import styles from './MantraCountScreen.module.css';

/** How many times to chant the chosen mantra. */
export function MantraCountScreen() {
  const tr = useTr();
  const mantra = useRouteArgs<AudioContentModel>();
  const controller = controllers.find(MantraController);
  // Undefined means no choice: the screen starts so, and clicking the selected option again
  // returns to it. Next then turns paler but can still be pressed, so the controller receives
  // undefined and has to handle it.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // A second tap of Next lands here after the chant has opened: it must not report or open another.
  const isTop = useIsTopRoute();
  // The order here is also the keyboard order, because radioGroupKeyDown gives back an index into
  // this array: index 3 is 108 and index 5, the last, is -1 for the endless chant.
  const options = [...mantraCounts.map((count) => ({ count, label: `${count} ${tr('times')}` })), { count: infiniteCount, label: tr('infinite') }];
  return (
    <div className={styles.screen}>
      <CustomAppBar title={tr('mantraPlayer')} />
      <h2 className={styles.heading}>{tr('chooseMantraCount')}</h2>
      {/* One Tab stop: the chosen option, or the first; the arrow keys move the choice. */}
      <div
        className={styles.options}
        role="radiogroup"
        aria-label={tr('chooseMantraCount')}
        onKeyDown={(event) => radioGroupKeyDown(event, (index) => setSelected(options[index].count))}
      >
        {options.map(({ count, label }, index) => (
          <button
            key={count}
            type="button"
            role="radio"
            aria-checked={selected === count}
            tabIndex={selected === count || (selected === undefined && index === 0) ? 0 : -1}
            className={`${styles.option} ${selected === count ? styles.selected : ''}`}
            onClick={() => setSelected(selected === count ? undefined : count)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.footer}>
        <HandCountButton onPressed={() => isTop && controller.countByHand(mantra, selected)} />
        <CustomButton
          label={tr('next')}
          backgroundColor={selected === undefined ? '#F6D9B5' : undefined}
          borderColor={selected === undefined ? '#F6D9B5' : undefined}
          onPressed={() => isTop && controller.confirmCount(mantra, selected)}
        />
      </div>
    </div>
  );
}
MantraCountScreen.displayName = 'MantraCountScreen';
