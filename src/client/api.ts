// `$Request`: the server, through the installed request client.
import type { RequestClient } from './request';
import { theRequest } from './install';

export const $Request: RequestClient = {
  getT: (p, q) => theRequest().getT(p, q),
  postT: (p, q) => theRequest().postT(p, q),
  postJson: (p, q) => theRequest().postJson(p, q),
  post: (p, q) => theRequest().post(p, q),
};
