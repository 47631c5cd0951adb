/** Reply body of a login and of an SMS activation. */
export interface LoginResult {
  Token?: string | null;
  Activated?: boolean;
  PhoneNumber?: string | number | null;
  Name?: string | null;
  CardNumber?: string | number | null;
}

/** The customer's profile ("me"). */
export interface UserProfile {
  Id: string | number;
  PhoneNumber: string | number;
  FirstName: string;
  LastName: string;
}
