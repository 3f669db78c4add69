// The page's entry, kept small: the drawn home's first frame never waits for the app's code to run, and
// the code (preloaded from index.html, so it downloads and compiles meanwhile) runs once that frame has
// been painted and no finger is down on a drawn control.
import { whileDrawnShows } from './shell/prepaint';

// Stylesheets the drawn screens share with the live ones: render-blocking, from index.html.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/fonts.css';
import './theme/app.css';
import './shell/prepaint.css';
import './shell/loadingBar.css';

const startFailed = () => (window as { prepaintStartFailed?: () => void }).prepaintStartFailed?.();

void whileDrawnShows()
  .then(() => import('./main'))
  .then((app) => app.start())
  // A start that fails (its code or its first screen's did not download) says so, with a retry.
  .catch(startFailed);
