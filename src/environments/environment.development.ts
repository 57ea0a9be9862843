import { Environment } from './environment.model';

/** Development build: talks to the stand-in server on the origin that serves the app. */
export const environment: Environment = {
  production: false,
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
  pushStandIn: true,
};
