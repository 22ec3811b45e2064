/*
 * Drives the wallpaper screen's controller from loading its lists to applying a picture, with a
 * real navigator and alert service and fakes for the rest. Applying fetches the picture from the
 * image cache, fits it to the screen, writes it to a temporary file and passes that to the
 * wallpaper service. The service's answer then decides whether the choice is saved, reported and
 * announced and the screen closed. The tests read the logs kept by the fakes along with the
 * controller's observables. Work that is not awaited is given time to finish by settle before its
 * results are checked.
 */
import { AxiosError } from 'axios';
import { describe, expect, test } from 'vitest';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { DataFailed, DataSuccess, type DataState } from '../../src/core/models/DataState';
import { Navigator } from '../../src/core/navigation/Navigator';
import { AlertService } from '../../src/core/services/AlertService';
import { BhagwanModel } from '../../src/data/models/BhagwanModel';
import { ImageContentModel } from '../../src/data/models/ImageContentModel';
import type { ListAllContentParams } from '../../src/domain/usecases/content/ListAllImageContentUseCase';
import type { SaveWallpaperParams } from '../../src/domain/usecases/wallpaper/SaveWallpaperUseCase';
import { WallpaperTarget, type WallpaperHandOver } from '../../src/platform/wallpaper';
import { temporaryWallpaperPath, WallpaperController } from '../../src/view/wallpaper/WallpaperController';
import { MemoryAppFiles } from '../support/filesFakes';
import { Observable } from '../../src/base/Observable';
import { createFakeWallpaperPlatform } from '../support/wallpaperFakes';

const shiva = new BhagwanModel('b1', 'शिव', 'http://media/shiva.webp', '');
const ganesha = new BhagwanModel('b2', 'गणेश', 'http://media/ganesha.webp', '');
const om = new ImageContentModel({ id: 'w1', title: 'Om Mandala', uri: 'http://media/om.webp', bhagwanId: 'b1' });
/**
 * The blanks around this address are deliberate. Cache requests and reported events must carry it
 * trimmed.
 */
const lotus = new ImageContentModel({ id: 'w2', title: 'Golden Lotus', uri: ' http://media/lotus.webp ', bhagwanId: 'b2' });

/**
 * Generic, so that the same failure can stand in for the deity list and the image list.
 */
function failed<T>(): DataState<T> {
  return new DataFailed<T>(new AxiosError('refused'));
}

/** A controller on its own screen above a home screen, with every collaborator a fake the test can steer. */
function world(
  options: { images?: (query?: string) => Promise<DataState<ImageContentModel[]>>; deities?: () => Promise<DataState<BhagwanModel[]>>; offline?: Observable<boolean> } = {},
) {
  // The same store goes to the platform fake and to the controller, so a temporary file means the
  // same thing to both and anything left behind shows up in it.
  const files = new MemoryAppFiles();
  const platform = createFakeWallpaperPlatform(files);
  // One distinct byte per picture. The fitter fake names it in its output, so "of 9" proves that
  // the lotus was the picture fitted.
  platform.imageCache.images.set('http://media/om.webp', new Uint8Array([7]));
  platform.imageCache.images.set('http://media/lotus.webp', new Uint8Array([9]));
  const queries: (string | undefined)[] = [];
  // Filled by both list calls, so one load of the screen adds two entries.
  const languages: (string | undefined)[] = [];
  const saved: ImageContentModel[] = [];
  const events: [string, Record<string, unknown> | undefined][] = [];
  const alerts = new AlertService();
  const navigator = new Navigator(new ControllerRegistry());
  // With a screen below, a test can tell closing the wallpaper screen, which leaves one, from
  // closing one too many.
  const home = navigator.push(() => null);
  // The promise resolves to the value the screen is closed with. The partOf option ties this entry
  // to the controller's class.
  const result = navigator.push(() => null, { partOf: WallpaperController });
  const controller = new WallpaperController({
    listImageContent: {
      call: (params: ListAllContentParams) => {
        queries.push(params.searchQuery);
        languages.push(params.languageCode);
        return options.images ? options.images(params.searchQuery) : Promise.resolve(new DataSuccess([om, lotus]));
      },
    },
    listBhagwan: {
      call: (params) => {
        languages.push(params.languageCode);
        return options.deities ? options.deities() : Promise.resolve(new DataSuccess([shiva, ganesha]));
      },
    },
    localization: { currentLanguage: 'hi' },
    saveWallpaper: { call: async (params: SaveWallpaperParams) => void saved.push(params.model) },
    analytics: { trackEvent: (name, properties) => void events.push([name, properties]) },
    platform,
    files,
    navigator,
    alerts,
    offline: options.offline,
  });
  return { controller, files, platform, queries, languages, saved, events, alerts, navigator, home, result };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so answers that are
 * already resolved have passed through the controller by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('choosing a wallpaper', () => {
  test('the screen opens loading, then shows the deities of the current language and every image', async () => {
    const w = world();
    // Already true before onInit, so the first drawing of the screen does not pass for an empty
    // list.
    expect(w.controller.isLoadingWallpapers.value).toBe(true);
    w.controller.onInit();
    expect(w.controller.isLoadingBhagwans.value).toBe(true);
    await settle();
    // Both lists come in the user's language: deity names and image titles alike.
    expect(w.languages).toEqual(['hi', 'hi']);
    expect(w.queries).toEqual([undefined]);
    expect(w.controller.bhagwans.value).toEqual([shiva, ganesha]);
    expect(w.controller.wallpapers.value).toEqual([om, lotus]);
    expect([w.controller.isLoadingBhagwans.value, w.controller.isLoadingWallpapers.value]).toEqual([false, false]);
  });

  test('failures leave the chips empty and keep the images listed before, without a message', async () => {
    let fail = false;
    // The deities fail from the start, the images only once the flag is turned. That way there is
    // an earlier list to keep when the second load fails.
    const w = world({ deities: async () => failed(), images: async () => (fail ? failed() : new DataSuccess([om, lotus])) });
    w.controller.onInit();
    await settle();
    fail = true;
    w.controller.selectBhagwan(shiva);
    await settle();
    expect(w.controller.bhagwans.value).toEqual([]);
    expect(w.controller.wallpapers.value).toEqual([om, lotus]);
    expect(w.controller.isLoadingWallpapers.value).toBe(false);
    expect(w.alerts.current.value).toBeUndefined();
  });

  test("another deity clears the selection, returns to the first page and lists that deity's images by name", async () => {
    const w = world();
    w.controller.onInit();
    await settle();
    w.controller.selectWallpaper(lotus);
    w.controller.setCurrentIndex(1);
    w.controller.selectBhagwan(ganesha);
    // Checked without waiting: selection, page and loading flag change in the same call, before
    // any answer arrives.
    expect([w.controller.selectedWallpaper.value, w.controller.currentIndex.value, w.controller.isLoadingWallpapers.value]).toEqual([undefined, 0, true]);
    // Choosing no deity goes back to the unfiltered list, hence the last undefined among the
    // queries. The request for ganesha is still open at this point.
    w.controller.selectBhagwan(undefined);
    await settle();
    expect(w.queries).toEqual([undefined, 'गणेश', undefined]);
    expect(w.controller.selectedBhagwan.value).toBeUndefined();
  });

  test('a slow answer for a deity chosen earlier does not replace the newer list', async () => {
    // Keeps the resolver of each open request under its query, which lets the test answer them in
    // an order of its own.
    const answers = new Map<string | undefined, (r: DataState<ImageContentModel[]>) => void>();
    const w = world({ images: (query) => new Promise((resolve) => answers.set(query, resolve)) });
    w.controller.selectBhagwan(shiva);
    w.controller.selectBhagwan(ganesha);
    answers.get('गणेश')!(new DataSuccess([lotus]));
    await settle();
    expect(w.controller.isLoadingWallpapers.value).toBe(false);
    // The older request is answered last. Taking it would show Shiva's picture while Ganesha is
    // the deity chosen.
    answers.get('शिव')!(new DataSuccess([om]));
    await settle();
    expect(w.controller.wallpapers.value).toEqual([lotus]);
  });
});

describe('applying the chosen wallpaper', () => {
  test.each([
    { target: WallpaperTarget.lockScreen, setAs: 'lockScreen' },
    { target: WallpaperTarget.homeScreen, setAs: 'homeScreen' },
    { target: WallpaperTarget.both, setAs: 'both' },
  ])('on a phone that sets it, target $target: saved, reported as $setAs, closed with true, "Wallpaper set"', async ({ target, setAs }) => {
    const w = world();
    // The fractions are cut off, not rounded: 1080.6 becomes 1080, where rounding would ask for
    // 1081.
    w.platform.screen.size = { width: 1080.6, height: 2340.2 };
    w.controller.selectWallpaper(lotus);
    await w.controller.applyWallpaperTo(target);
    expect(w.platform.imageCache.requested).toEqual(['http://media/lotus.webp']);
    expect(w.platform.fitter.calls).toEqual([{ width: 1080, height: 2340 }]);
    // The bytes tie the steps together: what the service received is the fitter's output for this
    // size and this picture.
    expect(w.platform.service.calls.map((c) => [c.path, c.target, new TextDecoder().decode(c.bytes)])).toEqual([
      [temporaryWallpaperPath, target, 'png 1080x2340 of 9'],
    ]);
    expect(w.saved).toEqual([lotus]);
    expect(w.events).toEqual([
      [
        'applyWallpaperSuccess',
        { url: 'http://media/lotus.webp', wallpaperId: 'w2', setAs, wallpaperName: 'Golden Lotus', bhagwan_id: 'b2', handOver: 'set' },
      ],
    ]);
    // True tells whoever opened the screen that a wallpaper was applied.
    expect(await w.result).toBe(true);
    expect(w.navigator.stack.value).toHaveLength(1);
    expect(w.alerts.current.value).toMatchObject({ type: 'Success', title: 'Wallpaper set', message: 'Your wallpaper has been updated successfully.', durationMs: 4000 });
    // The temporary file is gone once the service has finished with it.
    expect(w.files.files.size).toBe(0);
    expect(w.controller.isApplying.value).toBe(false);
  });

  // Both answers count as a success that saves and closes. They differ from "set" in the event's
  // name and in the wording, since the user still has a step to take.
  test.each<{ handOver: WallpaperHandOver; message: RegExp }>([
    { handOver: 'downloaded', message: /cannot change the phone's wallpaper, so the picture was downloaded/ },
    { handOver: 'shared', message: /cannot change the phone's wallpaper\. In the app you shared/ },
  ])('handed over as $handOver, the user is told what to do next and never that it was set', async ({ handOver, message }) => {
    const w = world();
    w.platform.canSetWallpaper = false;
    w.platform.service.answer = handOver;
    w.controller.selectWallpaper(om);
    await w.controller.applyWallpaperTo('picture');
    // The value 'picture' stands for no particular screen, so the service is called without a
    // target.
    expect(w.platform.service.calls.map((c) => c.target)).toEqual([undefined]);
    expect(w.saved).toEqual([om]);
    // Reported as what happened: a hand-over, with no claim of where it was set.
    expect(w.events).toEqual([
      ['applyWallpaperHandedOver', { url: 'http://media/om.webp', wallpaperId: om.id, wallpaperName: om.title, bhagwan_id: om.bhagwanId, handOver }],
    ]);
    expect(await w.result).toBe(true);
    const shown = w.alerts.current.value!;
    expect(shown.title).toBe('Wallpaper picture ready');
    expect(shown.message).toMatch(message);
    // Guards the wording itself: neither title nor message may borrow from the text shown when the
    // wallpaper was really set.
    expect(`${shown.title} ${shown.message}`).not.toMatch(/updated successfully|Wallpaper set/);
    expect(w.files.files.size).toBe(0);
  });

  test('a closed share sheet saves nothing and leaves the screen as it was', async () => {
    const w = world();
    w.platform.service.answer = 'cancelled';
    w.controller.selectWallpaper(om);
    await w.controller.applyWallpaperTo(WallpaperTarget.lockScreen);
    // A cancelled hand-over is no error, so the call resolves normally. Both screens stay on the
    // stack and no alert appears.
    expect([w.saved, w.events, w.navigator.stack.value.length, w.alerts.current.value]).toEqual([[], [], 2, undefined]);
    expect(w.controller.selectedWallpaper.value).toBe(om);
    expect(w.files.files.size).toBe(0);
  });

  // The rows follow the order of the steps. The wrote flag marks how far a run got: the first two
  // fail before any write is tried, and a write that fails is still logged as an operation.
  test.each([
    { name: 'the download', fail: (w: ReturnType<typeof world>) => w.platform.imageCache.images.clear(), error: 'download failed', wrote: false },
    { name: 'the decoding', fail: (w: ReturnType<typeof world>) => (w.platform.fitter.failure = new Error('not a picture')), error: 'not a picture', wrote: false },
    { name: 'writing the picture', fail: (w: ReturnType<typeof world>) => (w.files.failWrites = true), error: 'the disk is full', wrote: true },
    { name: 'the wallpaper service', fail: (w: ReturnType<typeof world>) => (w.platform.service.failure = new Error('refused')), error: 'refused', wrote: true },
  ])('a failure of $name reaches the caller; the screen, the selection and no temporary file stay', async ({ fail, error, wrote }) => {
    const w = world();
    fail(w);
    w.controller.selectWallpaper(om);
    await expect(w.controller.applyWallpaperTo(WallpaperTarget.homeScreen)).rejects.toThrow(error);
    expect([w.saved, w.events, w.navigator.stack.value.length]).toEqual([[], [], 2]);
    expect(w.controller.selectedWallpaper.value).toBe(om);
    // The flag must drop after a failure too, or a later attempt would be ignored as a second
    // apply.
    expect(w.controller.isApplying.value).toBe(false);
    expect(w.files.files.size).toBe(0);
    expect(w.files.operations.some((op) => op.startsWith('write'))).toBe(wrote);
  });

  test.each([
    { name: 'nothing selected', wallpaper: undefined },
    { name: 'no address', wallpaper: new ImageContentModel({ id: 'w3' }) },
    { name: 'a blank address', wallpaper: new ImageContentModel({ id: 'w3', uri: '  ' }) },
  ])('with $name nothing happens', async ({ wallpaper }) => {
    const w = world();
    if (wallpaper) w.controller.selectWallpaper(wallpaper);
    await w.controller.applyWallpaperTo(WallpaperTarget.both);
    // The check comes before any work: no picture is requested and not one file operation is made,
    // whereas a failure later on would leave traces in these logs.
    expect([w.platform.imageCache.requested, w.files.operations, w.navigator.stack.value.length]).toEqual([[], [], 2]);
  });

  test('a ringing alarm that came up meanwhile stays on top; only the wallpaper screen closes', async () => {
    const w = world();
    w.controller.selectWallpaper(om);
    // Not awaited yet, so the next screen can be pushed while the apply is still under way.
    const applying = w.controller.applyWallpaperTo('picture');
    function Ringing() {
      return null;
    }
    // Nothing here waits for the ringing screen to close, so its promise is dropped explicitly.
    void w.navigator.push(Ringing, { keepOnClear: true });
    await applying;
    expect(await w.result).toBe(true);
    // Closing whichever screen is on top would have removed the alarm. The controller has to take
    // out its own screen from beneath it.
    expect(w.navigator.stack.value.map((r) => r.screen)).toEqual([w.navigator.stack.value[0].screen, Ringing]);
  });

  test('a swipe chooses the picture it lands on', async () => {
    const w = world();
    w.controller.onInit();
    await settle();
    // One swipe moves the page and the selection together, so an apply that follows uses the
    // picture in view.
    w.controller.swipedTo(1);
    expect([w.controller.currentIndex.value, w.controller.selectedWallpaper.value]).toEqual([1, lotus]);
    w.controller.selectBhagwan(shiva);
    expect([w.controller.currentIndex.value, w.controller.selectedWallpaper.value]).toEqual([0, undefined]);
  });

  test('a second apply while the first runs does nothing, and leaving meanwhile keeps the screen below', async () => {
    const w = world();
    w.controller.selectWallpaper(om);
    const first = w.controller.applyWallpaperTo(WallpaperTarget.both);
    // Returns without effect because the first call is still pending. The service log below holds
    // only the first target.
    await w.controller.applyWallpaperTo(WallpaperTarget.lockScreen);
    // The user leaves before the work is done. The first apply still runs to its end and saves,
    // but its screen is already gone, so it must not close the home screen in its place.
    w.navigator.back();
    w.controller.onClose();
    await first;
    expect(w.platform.service.calls.map((c) => c.target)).toEqual([WallpaperTarget.both]);
    expect(w.navigator.stack.value).toHaveLength(1);
    expect(w.saved).toEqual([om]);
  });
});

describe('without the network', () => {
  test('no wallpapers seen yet: the screen says they come with the network, and they come by themselves once it is back', async () => {
    const offline = new Observable(true);
    // Separate from the offline signal: this flag decides what the fake requests answer, the
    // signal tells the controller when to ask again.
    let connected = false;
    const w = world({ offline, images: async () => (connected ? new DataSuccess([om, lotus]) : failed()), deities: async () => (connected ? new DataSuccess([shiva]) : failed()) });
    w.controller.onInit();
    await settle();
    expect(w.controller.needsNetwork.value).toBe(true);
    expect(w.alerts.current.value).toBeUndefined();
    // Set before the signal changes, because the reload starts from that signal and would
    // otherwise fail once more.
    connected = true;
    offline.set(false);
    await settle();
    expect(w.controller.needsNetwork.value).toBe(false);
    // Both lists arrive although the test called neither onInit nor a selection again.
    expect(w.controller.wallpapers.value).toEqual([om, lotus]);
    expect(w.controller.bhagwans.value).toEqual([shiva]);
  });

  test('a picture the phone has is applied; one it has not fetched says it needs the network and changes nothing', async () => {
    const w = world({ offline: new Observable(true) });
    w.controller.onInit();
    await settle();
    // Removed after the lists have loaded, so the lotus is listed but its picture cannot be
    // fetched. With the network the same gap rejects with "download failed"; here it ends in a
    // warning and the call resolves.
    w.platform.imageCache.images.delete('http://media/lotus.webp');
    w.controller.selectWallpaper(lotus);
    await w.controller.applyWallpaperTo(WallpaperTarget.both);
    expect(w.alerts.current.value).toMatchObject({ type: 'Warning', title: 'Offline', message: 'This needs the network. It will be here when you are back online.' });
    expect([w.saved, w.platform.service.calls, w.controller.isApplying.value]).toEqual([[], [], false]);
    // Still offline, but this picture is in the cache. It also shows that the attempt before it
    // left the controller ready for another.
    w.controller.selectWallpaper(om);
    await w.controller.applyWallpaperTo(WallpaperTarget.both);
    expect(w.saved).toEqual([om]);
  });
});
