// What several car-wash pages do alike.
import { handOver } from '@/client/handoff';
import { navigateTo } from '@/runtime';

/** "查看订单": the combined orders page, opened on its wash card. */
export function openWashOrders(): void {
  handOver('type', 'wash');
  navigateTo('/pages/order/jiayouorder');
}
