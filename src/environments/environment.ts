import { Environment } from './environment.model';

/**
 * Deployment settings of a production build. The defaults point at the stand-in server on the
 * app's own origin; a deployment for a real event platform server replaces these values
 * (see README, "Building for an event platform server").
 */
export const environment: Environment = {
  production: true,
  baseURL: '',
  contentOrigins: [],
  xapikey: 'XYKC9mEn5epQuNdpAhx5bfeb734d2eb5d0915145',
  container_hash:
    '85266744196d0811e446ec36d6f36c84bf5fb9f15be86e4f9e23897e2e313dd8e26692fdbe1c13b22d72ce4e6b1a4928d41f12f8104666e4435e1a5177a2406d',
  company_id: 1,
  oneSAppId: '00000000-0000-4000-8000-000000000000',
  oneSGoogleProjId: '000000000000',
  color_scheme: 'light',
  pairwellWebBase: 'https://web.pairwell.example/app',
  defaultAvatar: 'assets/img/default-avatar.svg',
  appVersion: '1.0.0',
  storeLink: '',
  // The stand-in server's push stream, so that browser journeys can drive pushes; false for a real server.
  pushStandIn: true,
};
