/** The route path of every screen; navigation and the route table use these. */
export const RoutePath = {
  login: '/login',
  syncData: '/sync-data',
  home: '/home',
  orderBooking: '/order-booking',
  item: '/item',
  itemDetails: '/item-details',
  barcodeScanner: '/barcode-scanner',
  cartDetails: '/cart-details',
  firstenqform: '/firstenqform',
  enquiryform: '/enquiryform',
  enquiryDetails: '/enquiry-details',
  enquiryItemDetails: '/enquriy-item-details',
  editEnquiryItems: '/edit-enquriy-items',
  support: '/support',
  usersSettings: '/users-settings',
} as const;
