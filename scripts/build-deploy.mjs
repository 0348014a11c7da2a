// `KAROVELA_DEPLOYMENT=path/to/deployment.ts npm run build:deploy [-- ng build options]`:
// the app built with a deployment's own settings instead of the local stack's.
import { buildApp, chosenDeployment, deploymentOrExit } from './deployment.mjs';

const file = chosenDeployment();
if (!file) {
  console.error(
    'build:deploy: set KAROVELA_DEPLOYMENT to the deployment file (see README, "Deploying")',
  );
  process.exit(1);
}
await deploymentOrExit(file, 'build:deploy');
process.exit(await buildApp(file, process.argv.slice(2)));
