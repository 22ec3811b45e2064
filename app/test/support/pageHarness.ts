import { OpfsAppFiles } from '../../src/platform/browser/OpfsAppFiles';
export { fitCoverToPng } from '../../src/platform/browser/fitCover';

/*
 * The app's own file store, bundled apart from the app so that a browser journey can use it in the
 * app's page, on the site's real storage. Nothing of this is in the built app.
 */

export const files = new OpfsAppFiles();
