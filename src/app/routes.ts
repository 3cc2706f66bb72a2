import type { RouteRecordRaw } from 'vue-router';
import { RoutePath } from '../services/shared/route-paths';

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', component: () => import('../pages/login/LoginPage.vue') },
  { path: '/sync-data', component: () => import('../pages/sync-data/SyncDataPage.vue') },
  { path: '/home', component: () => import('../pages/home/HomePage.vue') },
  {
    path: '/order-booking',
    component: () => import('../pages/order-booking/OrderBookingPage.vue'),
  },
  {
    path: '/firstenqform',
    component: () => import('../pages/firstenqform/FirstenqformPage.vue'),
  },
  { path: '/item', component: () => import('../pages/item/ItemPage.vue') },
  {
    path: RoutePath.itemDetails,
    component: () => import('../pages/item-details/ItemDetailsPage.vue'),
  },
  {
    path: '/barcode-scanner',
    component: () => import('../pages/barcode-scanner/BarcodeScannerPage.vue'),
  },
  { path: '/cart-details', component: () => import('../pages/cart-details/CartDetailsPage.vue') },
  { path: '/enquiryform', component: () => import('../pages/enquiryform/EnquiryformPage.vue') },
  {
    path: '/enquiry-details',
    component: () => import('../pages/enquiry-details/EnquiryDetailsPage.vue'),
  },
  {
    path: '/enquriy-item-details/:id?',
    component: () => import('../pages/enquriy-item-details/EnquriyItemDetailsPage.vue'),
  },
  {
    path: '/edit-enquriy-items/:id?',
    component: () => import('../pages/edit-enquriy-items/EditEnquriyItemsPage.vue'),
  },
  { path: '/support', component: () => import('../pages/support/SupportPage.vue') },
  {
    path: '/users-settings',
    component: () => import('../pages/users-settings/UsersSettingsPage.vue'),
  },
];
