/*
 * Supplies the development environment: deployment settings with production mode off.
 */
import { withDeployment } from './deployment';

export { legacyCipherHash } from './deployment';
export const environment = withDeployment({ production: false, type: 'development' });
