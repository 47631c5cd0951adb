// Seed customers (back-office/seed/accounts.json): activated with a card, activated without, waiting for activation, a second card holder.

export interface Customer {
  /** As typed on the phone; `Number(phone)` is what the server keeps. */
  phone: string;
  password: string;
  name: string;
  card?: string;
  /** The SMS key of an account waiting for activation. */
  key?: string;
}

export const AMIRA = { phone: '22123456', password: 'pralune1', name: 'Amira Ben Salah', card: '2900001234567' } as const satisfies Customer;
export const KARIM = { phone: '55234567', password: 'motdepasse', name: 'Karim Trabelsi' } as const satisfies Customer;
export const SARRA = { phone: '98345678', password: 'bienvenue', name: 'Sarra Haddad', key: '482913' } as const satisfies Customer;
export const YASSINE = { phone: '20456789', password: 'fidele2024', name: 'Yassine Gharbi', card: '2900009876543' } as const satisfies Customer;
