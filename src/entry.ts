// The page's entry, kept small: the app's code is fetched and run once the drawn home's first frame has
// been painted and no finger is down on a drawn control. It is not preloaded from index.html: the browser
// holds the first frame until a module preloaded there has come, and the code is most of the page's bytes.
import { whileDrawnShows } from './shell/prepaint';

// The app's stylesheets, written into index.html (vite.config.ts): the drawn screens share them.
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
