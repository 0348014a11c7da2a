import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { deployment } from './environments/deployment';
import { loadMapsScript } from './platform/maps-script';

// The maps library is in place (or known to be missing) before any screen is created.
loadMapsScript(deployment.mapsScriptUrl, deployment.firebase.apiKey)
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err) => console.error(err));
