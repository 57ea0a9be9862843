import { Injectable } from '@angular/core';
import { Http } from '../../platform/http/http';
import { ServerClient } from '../api/server-client';
import { ConfigProvider } from '../config/config';

/** Server client of the exhibitor directory. */
@Injectable({ providedIn: 'root' })
export class DirectoryApiProvider extends ServerClient {
  constructor(http: Http, config: ConfigProvider) {
    super(http, config);
  }
}
