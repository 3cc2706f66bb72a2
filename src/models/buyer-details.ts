/*
 * Describes the record the buyer forms edit, lists its photo slots and shared fields as constants,
 * and builds an empty record. The union types are derived from those constants, so list and type
 * cannot drift apart.
 */
import type { RemarkImage } from './remark-image';

/** The ten photograph slots of an enquiry, 1 to 10. */
export const PHOTO_SLOTS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
/**
 * The union 1 to 10, not `number`, thanks to `as const`. Each slot n has its `Img` and `IsImg`
 * fields below, such as `Img3` and `IsImg3`, so a further slot needs both added by hand.
 */
export type PhotoSlot = (typeof PHOTO_SLOTS)[number];

/** The seven buyer fields shared by the buyer details form and the enquiry form. */
export const BUYER_FIELDS = [
  'ContactPerson',
  'CompanyName',
  'Mobile',
  'Email',
  'City',
  'Country',
  'Notes',
] as const;
/**
 * Each of these names is also a string field of `BuyerDetails`, so a form can index the record
 * with it.
 */
export type BuyerField = (typeof BUYER_FIELDS)[number];

/** The record behind the two buyer forms; an enquiry header as the forms hold it. */
export interface BuyerDetails {
  Company_Pid: number;
  User_Pid: number;
  EnquiryNo: string;
  Enquiry_Date: Date;
  CompanyName: string;
  ContactPerson: string;
  Mobile: string;
  Email: string;
  Country: string;
  City: string;
  Notes: string;
  Img1: string;
  Img2: string;
  Img3: string;
  Img4: string;
  Img5: string;
  Img6: string;
  Img7: string;
  Img8: string;
  Img9: string;
  Img10: string;
  IsImg1: boolean;
  IsImg2: boolean;
  IsImg3: boolean;
  IsImg4: boolean;
  IsImg5: boolean;
  IsImg6: boolean;
  IsImg7: boolean;
  IsImg8: boolean;
  IsImg9: boolean;
  IsImg10: boolean;
  IsSynced: boolean;
  UOM: string;
  remarkImg: RemarkImage[];
  TotalProductCount: number;
  TotalEnquiryCBM: number;
  ENQSource: string;
}

/**
 * Every call builds its own `Date` and `remarkImg` array, so changing one record's pictures leaves
 * other records alone; `Enquiry_Date` is the moment of the call.
 */
export function newBuyerDetails(): BuyerDetails {
  return {
    Company_Pid: 0,
    User_Pid: 0,
    EnquiryNo: '',
    Enquiry_Date: new Date(),
    CompanyName: '',
    ContactPerson: '',
    Mobile: '',
    Email: '',
    Country: '',
    City: '',
    Notes: '',
    Img1: '',
    Img2: '',
    Img3: '',
    Img4: '',
    Img5: '',
    Img6: '',
    Img7: '',
    Img8: '',
    Img9: '',
    Img10: '',
    IsImg1: false,
    IsImg2: false,
    IsImg3: false,
    IsImg4: false,
    IsImg5: false,
    IsImg6: false,
    IsImg7: false,
    IsImg8: false,
    IsImg9: false,
    IsImg10: false,
    IsSynced: false,
    UOM: '',
    remarkImg: [],
    TotalProductCount: 0,
    TotalEnquiryCBM: 0,
    ENQSource: '',
  };
}
