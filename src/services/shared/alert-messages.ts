/** Shared user-facing texts by identifier, shown exactly as they stand. */
export const AlertMessage = {
  Enqsyncedandsaved: 'Enquiry successfully synced and local enquiry saved.',
  Enquirysuccessfullysyncedandlocalenquirycleared:
    'Enquiry successfully synced and local enquiry cleared',
  Holdon: 'Hold on!',
  yourareoffline: 'Your are Offline !!',
  Doyouwantsyncandsaveenquiry: 'Do you want sync and save enquiry !!',
  SyncAndSave: 'Sync And Save !',
  Areyousureyouwanttoremovethisitemsfromenquiry:
    'Are you sure you want to remove this items from enquiry ?',
  youcannotdeleteallitems: 'You can not delete all items.',
  Syncronizationofitemmasterdataiscompletedsuccessfully:
    'Syncronization of data from Kalvex Erp is completed successfully.',
  SyncronizationofImgcompletedsuccessfully:
    'Syncronization of Image from Kalvex ERP is completed successfully.',
  Norecordfoundforthiscompany: 'No record found for this company.',
  InternalServerError: 'Internal Server Error.',
  Norecordfound: 'No record found',
  SyncAndClear: 'Sync And Clear !',
  Doyouwantsyncandclearenquiry: 'Do you want sync and clear enquiry !!',
  yoursomeenquiryarenotsyncedsopleasegotoenquiryandsync:
    'Some of your enquiry are still not synced to portal, so please go to Enquiry List and sync it.',
  Addedtocart: 'Added to cart',
  Itemisalreadyincart: 'Item is already in cart',
  Areyousureyouwanttoremoveallitemsfromcart: 'Are you sure you want to clear all items from cart ?',
  Areyousureyouwanttoremovethisitemfromcart: 'Are you sure you want to remove this item from cart?',
  PleasesyncyourdatafromPortal: 'Please sync your data from Portal',
  Areyousurewanttologout: 'Are you sure want to logout ?',
  Tochangethesetupcinfigurationpleaseclearthecartorsavetheeniury:
    'To change the setup configuration please clear the cart or save the eniury.',
  WouldYouLikeToApplyChanges: 'Do you want to discard your changes?',
  Syncronizationofimageiscompletedsuccessfully:
    'Syncronization of image from portal is completed successfully.',
  deleletedsuccessfully: 'Record Deletation is completed successfully.',
  Syncronizationofplanmasterdataiscompletedsuccessfully:
    'Syncronization of Plan from portal is completed successfully.',
  YoumodifiedsomefiltersWhatwouldyouliketodowiththesechanges:
    'You modified some filters. What would you like to do with these changes?',
  alreadylogin: 'You have Login again  with same Login ID, so your current job is being cancelled',
  Updatedtocart: 'Updated to cart',
  _alreadylogin:
    'Already login with same login ID or not logout from last session, hence you are not allowed to login again, Contact Administrator',
  _AllowLoginConfirmMsg: [
    'Last time you did not Log Out properly or  you already Login with same Login Id.',
    ' Do you want to Re Login\u2026 ?',
    ' If you click OK then your previous job will be Cancelled',
  ].join('\n'),
} as const;
