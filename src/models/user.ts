import { SETTING_DEFAULTS } from './user-settings';

/** The login request record, also stored as the current user while a login runs. */
export interface User {
  username: string;
  password: string;
  companyurl: string;
  Pid: number;
  Name: string;
  UserGroup_Pid: number;
  Currency: string;
  UOM: string;
  User_Code: string;
  IpAddress: string;
  AllowLogin: boolean;
  role: string;
  Plan: string | number;
  Company_Pid: number;
  userFrom: string;
  Longitude: string | number;
  Latitude: string | number;
  Altitude: string | number | null;
  DeviceId: string;
  OS: string;
  OS_version: string;
  Model_No: string;
  Brand: string;
  User_Pid?: string | number | null;
}

/** A new record with every field in its wire order. */
export function newUser(): User {
  return {
    username: '',
    password: '',
    companyurl: '',
    Pid: 0,
    Name: '',
    UserGroup_Pid: 0,
    Currency: SETTING_DEFAULTS.Currency,
    UOM: SETTING_DEFAULTS.UOM,
    User_Code: '',
    IpAddress: '',
    AllowLogin: false,
    role: '',
    Plan: '',
    Company_Pid: 0,
    userFrom: 'VLQAPP',
    Longitude: '',
    Latitude: '',
    Altitude: '',
    DeviceId: '',
    OS: '',
    OS_version: '',
    Model_No: '',
    Brand: '',
  };
}

/**
 * Whatever record is stored as the current user: a User during a login attempt, the server's
 * login answer afterwards. Only these fields are read by the screens.
 */
export interface CurrentUser {
  User_Pid?: string | number | null;
  USER_NAME?: string;
  CompanyName?: string;
  Currency?: string;
  UOM?: string;
  Plan?: string | number;
  [field: string]: unknown;
}
