import { navigateTo } from '@/runtime';
import { $queue } from './index';

/**
 * The login gate: an action that needs a signed-in user calls this first. Without a stored
 * `token` it opens the login page and answers false; the caller then does nothing else.
 */
export function requireLogin(): boolean {
  if ($queue.getData('token')) return true;
  navigateTo('/pages/login/login');
  return false;
}
