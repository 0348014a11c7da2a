// `KAROVELA_DEPLOYMENT=path/to/deployment.ts npm run build:deploy [-- ng build options]`:
// the app built with a deployment's own settings instead of the local stack's.
import { DeploymentError, buildApp, chosenDeployment, loadDeployment } from './deployment.mjs';

const file = chosenDeployment();
if (!file) {
  console.error(
    'build:deploy: set KAROVELA_DEPLOYMENT to the deployment file (see README, "Deploying")',
  );
  process.exit(1);
}
try {
  await loadDeployment(file);
} catch (err) {
  if (!(err instanceof DeploymentError)) throw err;
  console.error(`build:deploy: ${err.message}`);
  process.exit(1);
}
process.exit(buildApp(file, process.argv.slice(2)));
