/*
 * Supplies the `e2e` environment: deployment settings with production mode on.
 */
import { withDeployment } from './deployment';

export { legacyCipherHash } from './deployment';
export const environment = withDeployment({ production: true, type: 'e2e' });
