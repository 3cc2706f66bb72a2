import type { RouteRecordRaw } from 'vue-router';
import { RoutePath } from '../services/shared/route-paths';
import PlaceholderPage from './PlaceholderPage.vue';

/** Screens still to be built show a plain page with their title. */
function placeholder(path: string, title: string, tabs = false): RouteRecordRaw {
  return { path, component: PlaceholderPage, props: { title, tabs } };
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', component: () => import('../pages/login/LoginPage.vue') },
  { path: '/sync-data', component: () => import('../pages/sync-data/SyncDataPage.vue') },
  placeholder('/home', 'Home', true),
  placeholder('/order-booking', 'Order Booking'),
  placeholder('/item', 'Catalog'),
  { path: RoutePath.itemDetails, component: () => import('../pages/item-details/ItemDetailsPage.vue') },
  placeholder('/barcode-scanner', 'Barcode Scanner'),
  placeholder('/cart-details', 'Cart Details'),
  placeholder('/enquiry-details', 'Enquiry List'),
  placeholder('/support', 'Support'),
  placeholder('/users-settings', 'User Settings', true),
];
