// `npm run build [-- ng build options]`: the app for the local stack, as `npm start`, the
// tests and the bench use it (`ng build` and the start page's preloads, see buildApp).
import { buildApp } from './deployment.mjs';

process.exit(await buildApp(null, process.argv.slice(2)));
