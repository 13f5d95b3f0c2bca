// Checked by `npm run typecheck`, never run: each line marked @ts-expect-error must fail to compile,
// so a store key that is not in the table, a value of the wrong shape or a sign-in key written
// outside the sign-in cannot slip through.
import { $queue } from './queue';
import { handOver, takeOver } from './handoff';
import { readText } from './session';

export function storeKeyFixtures(): void {
  $queue.setData('currentCity', '济南');
  const city: string = $queue.getData('currentCity');
  const balance: number | string = $queue.getData('Amonut');
  handOver('zfitem', { orderId: 9 });
  const paid = takeOver('zfitem');

  // @ts-expect-error a misspelt key
  $queue.getData('curentCity');
  // @ts-expect-error a misspelt key
  $queue.setData('lastUserid', '1002');
  // @ts-expect-error a key of no record
  $queue.remove('handoff');
  // @ts-expect-error a value of the wrong shape
  $queue.setData('updated', { completed: 'yes', packgePath: '' });
  // @ts-expect-error a sign-in key: only the sign-in writes it
  $queue.setData('token', 't');
  // @ts-expect-error a sign-in key: only the sign-in writes it
  $queue.setData('userId', 1001);
  // @ts-expect-error a hand-off of the wrong shape
  handOver('type', 'order');
  // @ts-expect-error a misspelt reader key
  readText('userid');

  void [city, balance, paid];
}
