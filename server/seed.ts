/**
 * Demo data of the local backend. Every reset (and the first start on a new database file)
 * rebuilds it from scratch.
 *
 * Logins (all e-mail verified, phone verified and approved unless the note says otherwise):
 *
 * | e-mail                         | password    | type         | notes                                         |
 * |--------------------------------|-------------|--------------|-----------------------------------------------|
 * | demo.customer@korvani.app      | Demo@1234   | client       | demo account: no password/profile changes     |
 * | demo.courier@korvani.app       | Demo@1234   | delivery_man | demo account, verified delivery person        |
 * | customer@korvani.app           | Secret@123  | client       | wallet 500.75, bank account, 45 notifications |
 * | courier@korvani.app            | Secret@123  | delivery_man | verified, documents, earnings, withdrawals    |
 * | pending.courier@korvani.app    | Secret@123  | delivery_man | status 0 (not approved)                       |
 * | noemail@korvani.app            | Secret@123  | client       | e-mail unverified, e-mail code 12345          |
 * | nophone@korvani.app            | Secret@123  | client       | no otp_verify_at                              |
 * | nocity@korvani.app             | Secret@123  | client       | no country and city                           |
 * | admin@korvani.app              | Secret@123  | admin        | not a user type of the app                    |
 * | zero.wallet@korvani.app        | Secret@123  | client       | wallet 0                                      |
 * | negative.wallet@korvani.app    | Secret@123  | client       | wallet -45.5                                  |
 * | nobank@korvani.app             | Secret@123  | client       | wallet 80, no bank account                    |
 * | unverified.courier@korvani.app | Secret@123  | delivery_man | approved, documents not yet verified          |
 *
 * Seeded unverified addresses have the code `EMAIL_CODE`; codes sent later are random and go to
 * the development e-mail outbox (no mail is sent).
 */
import crypto from "node:crypto";
import { type Db, clearAll, insert } from "./db";
import { hashPassword } from "./auth";

export const DEMO_PASSWORD = "Demo@1234";

/** Secrets of the seeded gateways that only the backend may hold; the export check looks for them. */
export const SERVER_ONLY_GATEWAY_SECRETS = {
  stripe: "sk_test_local_stripe_secret_000000",
  paytm: "LocalMerchantKey#0",
} as const;
export const USER_PASSWORD = "Secret@123";
export const EMAIL_CODE = "12345";
export const DEMO_EMAILS = ["demo.customer@korvani.app", "demo.courier@korvani.app"] as const;

export const seedCountries = {
  unitedStates: { id: 1, name: "United States", weight_type: "pound", distance_type: "mile" },
  india: { id: 2, name: "India", weight_type: "kg", distance_type: "km" },
  unitedKingdom: { id: 3, name: "United Kingdom", weight_type: "kg", distance_type: "km" },
} as const;

/** New York is the richest city (percentage and fixed extra charges); Boston has none. */
export const seedCities = {
  newYork: { id: 1, name: "New York", country_id: 1 },
  boston: { id: 2, name: "Boston", country_id: 1 },
  mumbai: { id: 3, name: "Mumbai", country_id: 2 },
  delhi: { id: 4, name: "Delhi", country_id: 2 },
  london: { id: 5, name: "London", country_id: 3 },
} as const;

interface SeedUser {
  id: number;
  email: string;
  password: string;
  username: string;
  name: string;
  user_type: string;
  status: number;
  city_id: number | null;
  country_id: number | null;
  contact_number: string;
  email_verified: boolean;
  phone_verified: boolean;
  verified_delivery_man: boolean;
  wallet: number;
  bank: boolean;
  uid: string;
}

function u(
  p: Omit<
    SeedUser,
    | "uid"
    | "status"
    | "email_verified"
    | "phone_verified"
    | "verified_delivery_man"
    | "bank"
    | "wallet"
    | "city_id"
    | "country_id"
  > &
    Partial<SeedUser>,
): SeedUser {
  return {
    status: 1,
    city_id: seedCities.newYork.id,
    country_id: seedCountries.unitedStates.id,
    email_verified: true,
    phone_verified: true,
    verified_delivery_man: p.user_type === "delivery_man",
    bank: true,
    wallet: 0,
    uid: `local-uid-${p.username}`,
    ...p,
  };
}

export const seedUsers = {
  admin: u({
    id: 1,
    email: "admin@korvani.app",
    password: USER_PASSWORD,
    username: "admin",
    name: "Site Admin",
    user_type: "admin",
    contact_number: "+1 5550199",
    bank: false,
  }),
  demoCustomer: u({
    id: 2,
    email: DEMO_EMAILS[0],
    password: DEMO_PASSWORD,
    username: "demo_customer",
    name: "Demo Customer",
    user_type: "client",
    contact_number: "+1 5550100",
    wallet: 250,
  }),
  demoCourier: u({
    id: 3,
    email: DEMO_EMAILS[1],
    password: DEMO_PASSWORD,
    username: "demo_courier",
    name: "Demo Courier",
    user_type: "delivery_man",
    contact_number: "+1 5550101",
    wallet: 120,
  }),
  customer: u({
    id: 4,
    email: "customer@korvani.app",
    password: USER_PASSWORD,
    username: "olivia_carter",
    name: "Olivia Carter",
    user_type: "client",
    contact_number: "+44 20 7946 0958",
    wallet: 500.75,
  }),
  courier: u({
    id: 5,
    email: "courier@korvani.app",
    password: USER_PASSWORD,
    username: "marcus_reed",
    name: "Marcus Reed",
    user_type: "delivery_man",
    contact_number: "+1 5550103",
    wallet: 342.4,
  }),
  pendingCourier: u({
    id: 6,
    email: "pending.courier@korvani.app",
    password: USER_PASSWORD,
    username: "priya_shah",
    name: "Priya Shah",
    user_type: "delivery_man",
    status: 0,
    verified_delivery_man: false,
    contact_number: "+1 5550104",
    bank: false,
  }),
  noEmail: u({
    id: 7,
    email: "noemail@korvani.app",
    password: USER_PASSWORD,
    username: "noah_email",
    name: "Noah Bennett",
    user_type: "client",
    email_verified: false,
    contact_number: "+1 5550105",
    bank: false,
  }),
  noPhone: u({
    id: 8,
    email: "nophone@korvani.app",
    password: USER_PASSWORD,
    username: "nora_phone",
    name: "Nora Diaz",
    user_type: "client",
    phone_verified: false,
    contact_number: "+1 5550106",
    bank: false,
  }),
  noCity: u({
    id: 9,
    email: "nocity@korvani.app",
    password: USER_PASSWORD,
    username: "nick_city",
    name: "Nick Walsh",
    user_type: "client",
    city_id: null,
    country_id: null,
    contact_number: "+91 9876543210",
    bank: false,
  }),
  zeroWallet: u({
    id: 10,
    email: "zero.wallet@korvani.app",
    password: USER_PASSWORD,
    username: "zoe_zero",
    name: "Zoe Hart",
    user_type: "client",
    contact_number: "+1 5550108",
    wallet: 0,
  }),
  negativeWallet: u({
    id: 11,
    email: "negative.wallet@korvani.app",
    password: USER_PASSWORD,
    username: "ned_negative",
    name: "Ned Fox",
    user_type: "client",
    contact_number: "+1 5550109",
    wallet: -45.5,
  }),
  noBank: u({
    id: 12,
    email: "nobank@korvani.app",
    password: USER_PASSWORD,
    username: "nina_nobank",
    name: "Nina Park",
    user_type: "client",
    contact_number: "+1 5550110",
    wallet: 80,
    bank: false,
  }),
  unverifiedCourier: u({
    id: 13,
    email: "unverified.courier@korvani.app",
    password: USER_PASSWORD,
    username: "ursula_new",
    name: "Ursula King",
    user_type: "delivery_man",
    verified_delivery_man: false,
    contact_number: "+1 5550111",
    wallet: 0,
  }),
} satisfies Record<string, SeedUser>;

type OrderStatus =
  | "create"
  | "active"
  | "courier_assigned"
  | "courier_arrived"
  | "courier_picked_up"
  | "courier_departed"
  | "completed"
  | "cancelled"
  | "draft";

/** Key orders; ids are stable across resets. */
export const seedOrders = {
  demoCreate: 1,
  demoAssigned: 2,
  demoActive: 3,
  demoArrived: 4,
  demoPickedUp: 5,
  demoDeparted: 6,
  demoCompleted: 7,
  demoCancelled: 8,
  demoDraft: 9,
  demoReturn: 10,
  create: 11,
  assigned: 12,
  active: 13,
  arrived: 14,
  pickedUp: 15,
  departed: 16,
  completedCash: 17,
  completedWallet: 18,
  cancelledAfterPickup: 19,
  draft: 20,
  returnOrder: 21,
} as const;

export const seedDocumentTypes = {
  drivingLicence: 1,
  vehicleRegistration: 2,
  identityCard: 3,
  insurance: 4,
} as const;

const PLACES = [
  { address: "350 5th Ave, New York, NY 10118", latitude: "40.748817", longitude: "-73.985428" },
  { address: "11 Wall St, New York, NY 10005", latitude: "40.706877", longitude: "-74.011265" },
  {
    address: "200 Central Park West, New York, NY 10024",
    latitude: "40.781324",
    longitude: "-73.973988",
  },
  { address: "1 Bedford Ave, Brooklyn, NY 11211", latitude: "40.721356", longitude: "-73.959912" },
  { address: "89 E 42nd St, New York, NY 10017", latitude: "40.752726", longitude: "-73.977229" },
  { address: "20 W 34th St, New York, NY 10001", latitude: "40.748440", longitude: "-73.985664" },
  {
    address: "99 Margaret Corbin Dr, New York, NY 10040",
    latitude: "40.864879",
    longitude: "-73.931732",
  },
  { address: "1000 5th Ave, New York, NY 10028", latitude: "40.779437", longitude: "-73.963244" },
  { address: "285 Fulton St, New York, NY 10007", latitude: "40.712743", longitude: "-74.013379" },
  {
    address: "4 Pennsylvania Plaza, New York, NY 10001",
    latitude: "40.750504",
    longitude: "-73.993439",
  },
  {
    address: "30 Rockefeller Plaza, New York, NY 10112",
    latitude: "40.758740",
    longitude: "-73.978674",
  },
  {
    address: "Pier 17, 89 South St, New York, NY 10038",
    latitude: "40.705637",
    longitude: "-74.001718",
  },
];

const NEW_YORK_CHARGES = {
  fixed_charges: 10,
  cancel_charges: 5,
  min_distance: 2,
  min_weight: 1,
  per_distance_charges: 2.5,
  per_weight_charges: 1.5,
  extra: [
    { title: "Service Tax", charges_type: "percentage", charges: 5 },
    { title: "Insurance Fee", charges_type: "fixed", charges: 3 },
  ],
};

const round2 = (n: number) => Math.round(n * 100) / 100;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return round2(12742 * Math.asin(Math.sqrt(a)));
}

/** Prices an order the way the order wizard does, so seeded totals match what the app would show. */
function price(weight: number, distance: number) {
  const c = NEW_YORK_CHARGES;
  const weightCharge =
    weight > c.min_weight ? round2((weight - c.min_weight) * c.per_weight_charges) : 0;
  const distanceCharge =
    distance > c.min_distance ? round2((distance - c.min_distance) * c.per_distance_charges) : 0;
  const subtotal = c.fixed_charges + weightCharge + distanceCharge;
  const extras = c.extra.map((e) => ({
    key: e.title.toLowerCase().replace(/ /g, "_"),
    value: e.charges,
    value_type: e.charges_type,
    amount: round2(e.charges_type === "percentage" ? subtotal * e.charges * 0.01 : e.charges),
  }));
  const total = round2(subtotal + extras.reduce((s, e) => s + e.amount, 0));
  const list = [
    { key: "fixed_charges", value: c.fixed_charges, value_type: "" },
    { key: "min_distance", value: c.min_distance, value_type: "" },
    { key: "min_weight", value: c.min_weight, value_type: "" },
    { key: "per_distance_charges", value: c.per_distance_charges, value_type: "" },
    { key: "per_weight_charges", value: c.per_weight_charges, value_type: "" },
    ...extras.map(({ key, value, value_type }) => ({ key, value, value_type })),
  ];
  const object = Object.fromEntries(extras.map((e) => [e.key, e.amount]));
  return { weightCharge, distanceCharge, total, list, object };
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

function iso(at: number): string {
  return new Date(at).toISOString();
}

/** Local date-time text as the app writes it into order bodies (no zone). */
function localText(at: number): string {
  const d = new Date(at);
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const passwordHashes = new Map<string, string>();

/** Hashing is the slow part of a reset; each seeded user's hash is made once per process. */
function seededHash(email: string, password: string): string {
  const key = `${email}\u0000${password}`;
  let hash = passwordHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    passwordHashes.set(key, hash);
  }
  return hash;
}

function notificationId(userId: number, n: number): string {
  // Stable per reset, shaped like the backend's UUIDs.
  const hex = crypto.createHash("sha1").update(`notification-${userId}-${n}`).digest("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export function seed(db: Db, now = Date.now()): void {
  clearAll(db);
  db.transaction(() => seedAll(db, now))();
}

function seedAll(db: Db, now: number): void {
  const created = iso(now - 400 * DAY);

  // Countries and cities
  const countries = [
    { ...seedCountries.unitedStates, code: "US", currency: "$", currency_code: "USD" },
    { ...seedCountries.india, code: "IN", currency: "₹", currency_code: "INR" },
    { ...seedCountries.unitedKingdom, code: "GB", currency: "£", currency_code: "GBP" },
  ];
  for (const c of countries)
    insert(db, "countries", { ...c, status: 1, created_at: created, updated_at: created });

  const cities = [
    { ...seedCities.newYork, address: "New York, NY, USA", ...withoutExtra(NEW_YORK_CHARGES) },
    {
      ...seedCities.boston,
      address: "Boston, MA, USA",
      fixed_charges: 8,
      cancel_charges: 4,
      min_distance: 3,
      min_weight: 2,
      per_distance_charges: 2,
      per_weight_charges: 1,
    },
    {
      ...seedCities.mumbai,
      address: "Mumbai, Maharashtra, India",
      fixed_charges: 40,
      cancel_charges: 20,
      min_distance: 2,
      min_weight: 1,
      per_distance_charges: 8,
      per_weight_charges: 5,
    },
    {
      ...seedCities.delhi,
      address: "New Delhi, Delhi, India",
      fixed_charges: 35,
      cancel_charges: 15,
      min_distance: 2,
      min_weight: 1,
      per_distance_charges: 7,
      per_weight_charges: 4,
    },
    {
      ...seedCities.london,
      address: "London, UK",
      fixed_charges: 6,
      cancel_charges: 3,
      min_distance: 1,
      min_weight: 1,
      per_distance_charges: 1.2,
      per_weight_charges: 0.8,
    },
  ];
  for (const c of cities)
    insert(db, "cities", { ...c, status: 1, created_at: created, updated_at: created });
  const extraCharges = [
    ...NEW_YORK_CHARGES.extra.map((e) => ({ ...e, city_id: 1, country_id: 1 })),
    {
      title: "Night Delivery",
      charges_type: "fixed",
      charges: 2,
      city_id: 1,
      country_id: 1,
      status: 0,
    },
    { title: "GST", charges_type: "percentage", charges: 18, city_id: 3, country_id: 2 },
    { title: "Toll Charge", charges_type: "fixed", charges: 25, city_id: 4, country_id: 2 },
    { title: "VAT", charges_type: "percentage", charges: 20, city_id: 5, country_id: 3 },
  ];
  for (const e of extraCharges)
    insert(db, "extra_charges", { status: 1, ...e, created_at: created, updated_at: created });

  // Users, bank accounts and wallets
  const positions: Record<number, [string, string]> = {
    3: ["40.741895", "-73.989308"],
    5: ["40.730610", "-73.935242"],
  };
  for (const s of Object.values(seedUsers) as SeedUser[]) {
    insert(db, "users", {
      id: s.id,
      name: s.name,
      email: s.email,
      username: s.username,
      password_hash: seededHash(s.email, s.password),
      user_type: s.user_type,
      status: s.status,
      country_id: s.country_id,
      city_id: s.city_id,
      address: s.city_id ? PLACES[s.id % PLACES.length].address : null,
      contact_number: s.contact_number,
      profile_image: s.id === 4 || s.id === 5 ? `/backend/public/avatars/avatar-${s.id}.png` : null,
      login_type: "email",
      latitude: positions[s.id]?.[0] ?? null,
      longitude: positions[s.id]?.[1] ?? null,
      uid: s.uid,
      player_id: null,
      is_verified_delivery_man: s.verified_delivery_man ? 1 : 0,
      otp_verify_at: s.phone_verified ? iso(now - 300 * DAY) : null,
      email_verified_at: s.email_verified ? iso(now - 300 * DAY) : null,
      email_code: s.email_verified ? null : EMAIL_CODE,
      created_at: iso(now - 300 * DAY),
      updated_at: iso(now - 2 * HOUR),
    });
    if (s.bank) {
      insert(db, "bank_accounts", {
        user_id: s.id,
        bank_name: s.id % 2 === 0 ? "Hudson Community Bank" : "First Harbor Bank",
        bank_code: `HCB${String(1000 + s.id)}`,
        account_holder_name: s.name,
        account_number: `00012345${String(s.id).padStart(4, "0")}`,
        created_at: iso(now - 200 * DAY),
        updated_at: iso(now - 200 * DAY),
      });
    }
    if (s.user_type !== "admin") {
      insert(db, "wallets", {
        user_id: s.id,
        total_amount: 0,
        currency: "USD",
        created_at: iso(now - 300 * DAY),
        updated_at: iso(now - 300 * DAY),
      });
    }
  }

  // Catalogue
  const vehicles = [
    {
      title: "Bike",
      type: "two_wheeler",
      size: "Small",
      capacity: "Up to 10 kg",
      city_ids: [1, 2, 3, 4, 5],
      status: 1,
      description: "Fast for documents and small parcels",
      vehicle_image: "/backend/public/vehicles/bike.png",
    },
    {
      title: "Car",
      type: "four_wheeler",
      size: "Medium",
      capacity: "Up to 50 kg",
      city_ids: [1, 2, 5],
      status: 1,
      description: "Boxes and several parcels",
      vehicle_image: "/backend/public/vehicles/car.png",
    },
    {
      title: "Van",
      type: "four_wheeler",
      size: "Large",
      capacity: "Up to 500 kg",
      city_ids: [1, 3],
      status: 1,
      description: "Furniture and bulky goods",
      vehicle_image: "/backend/public/vehicles/van.png",
    },
    {
      title: "Truck",
      type: "heavy",
      size: "Extra large",
      capacity: "Up to 2000 kg",
      city_ids: [1],
      status: 0,
      description: "Out of service",
      vehicle_image: "/backend/public/vehicles/truck.png",
    },
  ];
  for (const v of vehicles)
    insert(db, "vehicles", { ...v, created_at: created, updated_at: created });

  const parcelTypes = ["Documents", "Food", "Cake", "Flowers", "Electronics", "Clothes", "Gift"];
  for (const label of parcelTypes) {
    insert(db, "static_data", {
      type: "parcel_type",
      label,
      value: label.toLowerCase(),
      created_at: created,
      updated_at: created,
    });
  }

  // Saved addresses: a few for the demo customer, more than a page for the customer.
  const addressOwners: [number, number, number][] = [
    [seedUsers.demoCustomer.id, 1, 3],
    [seedUsers.customer.id, 1, 12],
    [seedUsers.customer.id, 2, 2],
  ];
  let addressAt = now - 90 * DAY;
  for (const [owner, cityId, count] of addressOwners) {
    for (let i = 0; i < count; i++) {
      const place =
        cityId === 1
          ? PLACES[i % PLACES.length]
          : {
              address: `${10 + i} Beacon St, Boston, MA 02108`,
              latitude: "42.357600",
              longitude: `-71.06${i}000`,
            };
      addressAt += HOUR;
      insert(db, "addresses", {
        user_id: owner,
        country_id: 1,
        city_id: cityId,
        address: place.address,
        latitude: place.latitude,
        longitude: place.longitude,
        contact_number: `+1 55502${String(10 + i)}`,
        created_at: iso(addressAt),
        updated_at: iso(addressAt),
      });
    }
  }

  // Documents
  const documentTypes = [
    { id: 1, name: "Driving Licence", is_required: 1, status: 1 },
    { id: 2, name: "Vehicle Registration", is_required: 1, status: 1 },
    { id: 3, name: "Identity Card", is_required: 0, status: 1 },
    { id: 4, name: "Insurance Certificate", is_required: 0, status: 0 },
  ];
  for (const d of documentTypes)
    insert(db, "document_types", { ...d, created_at: created, updated_at: created });
  const uploadedDocuments: [number, number, number][] = [
    [seedUsers.courier.id, 1, 1],
    [seedUsers.courier.id, 2, 1],
    [seedUsers.courier.id, 3, 0],
    [seedUsers.demoCourier.id, 1, 1],
    [seedUsers.demoCourier.id, 2, 1],
    [seedUsers.pendingCourier.id, 1, 0],
    [seedUsers.unverifiedCourier.id, 1, 0],
  ];
  for (const [owner, type, verified] of uploadedDocuments) {
    insert(db, "delivery_man_documents", {
      delivery_man_id: owner,
      document_id: type,
      is_verified: verified,
      delivery_man_document: `/backend/public/documents/document-${type}.png`,
      created_at: iso(now - 100 * DAY),
      updated_at: iso(now - 100 * DAY),
    });
  }

  // Orders with their payments and histories
  const wallet = new WalletBook(db);
  seedOrdersFor(db, now, wallet);

  // Wallet top-ups, corrections and withdrawals that are not tied to orders
  wallet.add(seedUsers.demoCustomer.id, "credit", "topup", 300, now - 60 * DAY, "Wallet top-up");
  wallet.add(seedUsers.customer.id, "credit", "topup", 400, now - 70 * DAY, "Wallet top-up");
  wallet.add(seedUsers.customer.id, "credit", "topup", 200, now - 40 * DAY, "Wallet top-up");
  wallet.add(
    seedUsers.customer.id,
    "credit",
    "correction",
    12.5,
    now - 35 * DAY,
    "Balance correction",
  );
  wallet.add(seedUsers.zeroWallet.id, "credit", "topup", 30, now - 20 * DAY, "Wallet top-up");
  wallet.add(
    seedUsers.zeroWallet.id,
    "debit",
    "correction",
    30,
    now - 19 * DAY,
    "Balance correction",
  );
  wallet.add(
    seedUsers.negativeWallet.id,
    "debit",
    "order_cancel_charge",
    45.5,
    now - 10 * DAY,
    "Cancellation charge",
  );
  wallet.add(seedUsers.noBank.id, "credit", "topup", 80, now - 15 * DAY, "Wallet top-up");
  for (let i = 0; i < 14; i++) {
    wallet.add(
      seedUsers.customer.id,
      "credit",
      "topup",
      10 + i,
      now - (30 - i) * DAY,
      "Wallet top-up",
    );
  }

  const withdrawals: [number, number, string, number][] = [
    [seedUsers.courier.id, 50, "approved", 25],
    [seedUsers.courier.id, 20, "decline", 18],
    [seedUsers.courier.id, 30, "requested", 2],
    [seedUsers.demoCourier.id, 25, "requested", 3],
    [seedUsers.customer.id, 100, "approved", 33],
  ];
  for (const [owner, amount, status, daysAgo] of withdrawals) {
    const at = now - daysAgo * DAY;
    insert(db, "withdraw_requests", {
      user_id: owner,
      amount,
      currency: "usd",
      status,
      created_at: iso(at),
      updated_at: iso(at + HOUR),
    });
    if (status === "approved") {
      wallet.add(owner, "debit", "withdraw", amount, at + HOUR, "Withdrawal to bank account");
      db.prepare("UPDATE wallets SET total_withdrawn = total_withdrawn + ? WHERE user_id = ?").run(
        Math.round(amount),
        owner,
      );
    }
  }
  wallet.settleTo(seedUsers);

  seedNotifications(db, now);

  // Settings
  insert(db, "app_settings", {
    id: 1,
    data: appSettings(),
    created_at: created,
    updated_at: iso(now - DAY),
  });
  const invoice = [
    ["company_name", "Korvani Deliveries Ltd"],
    ["company_contact_number", "+1 5550199"],
    ["company_address", "100 Hudson St, New York, NY 10013"],
    ["company_logo", "/backend/public/logo.png"],
  ];
  invoice.forEach(([key, value], i) =>
    insert(db, "invoice_settings", { id: i + 1, key, type: "invoice_setting", value }),
  );

  // Each credential set as an operator enters it; the gateway list cuts it to what a device's
  // checkout needs, so the secret ones never leave the backend.
  const gateways = [
    {
      title: "Stripe",
      type: "stripe",
      test_value: {
        publishable_key: "pk_test_local_stripe_000000",
        secret_key: SERVER_ONLY_GATEWAY_SECRETS.stripe,
      },
    },
    { title: "Razorpay", type: "razorpay", test_value: { key_id: "rzp_test_local_000000" } },
    {
      title: "Paystack",
      type: "paystack",
      test_value: { public_key: "pk_test_local_paystack_000000" },
    },
    {
      title: "Flutterwave",
      type: "flutterwave",
      test_value: { public_key: "FLWPUBK_TEST-local-000000-X" },
    },
    { title: "PayPal", type: "paypal", test_value: { tokenization_key: "sandbox_local_000000" } },
    {
      title: "PayTabs",
      type: "paytabs",
      test_value: {
        profile_id: "000000",
        server_key: "SLOCALTEST-000000-0000",
        client_key: "CK_TEST_LOCAL_000000",
      },
    },
    {
      title: "Paytm",
      type: "paytm",
      test_value: {
        merchant_id: "LOCALTEST000000",
        merchant_key: SERVER_ONLY_GATEWAY_SECRETS.paytm,
      },
    },
    {
      title: "MyFatoorah",
      type: "myfatoorah",
      test_value: { access_token: "mf_test_local_000000" },
    },
  ];
  gateways.forEach((g, i) =>
    insert(db, "payment_gateways", {
      id: i + 1,
      title: g.title,
      type: g.type,
      status: 1,
      is_test: 1,
      test_value: g.test_value,
      live_value: null,
      gateway_logo: `/backend/public/gateways/${g.type}.png`,
      created_at: created,
      updated_at: created,
    }),
  );
}

function withoutExtra(c: typeof NEW_YORK_CHARGES) {
  const { extra: _extra, ...rest } = c;
  return rest;
}

export function appSettings(): Record<string, unknown> {
  const on = { IS_ONESIGNAL_NOTIFICATION: "1", IS_FIREBASE_NOTIFICATION: "0" };
  const events = [
    "active",
    "cancelled",
    "completed",
    "courier_arrived",
    "courier_assigned",
    "courier_departed",
    "courier_picked_up",
    "courier_transfer",
    "create",
    "delayed",
    "failed",
    "payment_status_message",
  ];
  return {
    site_name: "Korvani",
    site_email: "hello@korvani.app",
    site_description: "Parcels picked up and delivered across the city.",
    site_copyright: "© Korvani",
    support_email: "support@korvani.app",
    support_number: "+1 5550199",
    facebook_url: "https://facebook.com/korvani",
    instagram_url: "https://instagram.com/korvani",
    linkedin_url: "https://linkedin.com/company/korvani",
    twitter_url: "https://twitter.com/korvani",
    notification_settings: Object.fromEntries(events.map((e) => [e, on])),
    auto_assign: 0,
    distance_unit: "km",
    distance: 50,
    otp_verify_on_pickup_delivery: 0,
    currency: "$",
    currency_code: "USD",
    currency_position: "left",
    is_vehicle_in_order: 1,
  };
}

/** Keeps running balances while the seed writes wallet transactions in any order. */
class WalletBook {
  constructor(private readonly db: Db) {}

  add(
    userId: number,
    type: "credit" | "debit",
    transactionType: string,
    amount: number,
    at: number,
    description: string,
    orderId: number | null = null,
    data: Record<string, unknown> = {},
  ): void {
    insert(this.db, "wallet_transactions", {
      user_id: userId,
      type,
      transaction_type: transactionType,
      currency: "usd",
      amount,
      balance: 0,
      datetime: iso(at),
      order_id: orderId,
      description,
      data,
      created_at: iso(at),
      updated_at: iso(at),
    });
  }

  /**
   * Writes each transaction's balance in time order, then adds an opening correction where the
   * seeded balance of a user differs from the sum, so every wallet ends at its documented amount.
   */
  settleTo(users: Record<string, SeedUser>): void {
    for (const s of Object.values(users)) {
      if (s.user_type === "admin") continue;
      const rows = this.db
        .prepare(
          "SELECT id, type, amount, datetime FROM wallet_transactions WHERE user_id = ? ORDER BY datetime, id",
        )
        .all(s.id) as { id: number; type: string; amount: number }[];
      const sum = rows.reduce((acc, r) => acc + (r.type === "credit" ? r.amount : -r.amount), 0);
      const diff = round2(s.wallet - sum);
      if (Math.abs(diff) >= 0.005) {
        const first = this.db
          .prepare("SELECT MIN(datetime) AS at FROM wallet_transactions WHERE user_id = ?")
          .get(s.id) as { at: string | null };
        const at = first.at ? Date.parse(first.at) - DAY : Date.now() - 100 * DAY;
        this.add(
          s.id,
          diff > 0 ? "credit" : "debit",
          "correction",
          Math.abs(diff),
          at,
          "Opening balance",
        );
      }
      let balance = 0;
      const ordered = this.db
        .prepare(
          "SELECT id, type, amount FROM wallet_transactions WHERE user_id = ? ORDER BY datetime, id",
        )
        .all(s.id) as { id: number; type: string; amount: number }[];
      for (const r of ordered) {
        balance = round2(balance + (r.type === "credit" ? r.amount : -r.amount));
        this.db
          .prepare("UPDATE wallet_transactions SET balance = ? WHERE id = ?")
          .run(balance, r.id);
      }
      this.db
        .prepare("UPDATE wallets SET total_amount = ? WHERE user_id = ?")
        .run(round2(s.wallet), s.id);
    }
  }
}

interface OrderPlan {
  id: number;
  client: SeedUser;
  courier: SeedUser | null;
  status: OrderStatus;
  daysAgo: number;
  from: number;
  to: number;
  weight: number;
  parcel: string;
  pay: "cash" | "wallet" | "stripe" | "razorpay";
  collect: "on_pickup" | "on_delivery";
  paid: boolean;
  objectCharges?: boolean;
  transferFrom?: SeedUser;
  parent?: number;
  reason?: string;
  autoAssign?: boolean;
  vehicle?: number;
}

const FLOW: OrderStatus[] = [
  "create",
  "courier_assigned",
  "active",
  "courier_arrived",
  "courier_picked_up",
  "courier_departed",
  "completed",
];

const HISTORY_MESSAGES: Record<string, string> = {
  create: "New order has been created.",
  courier_assigned: "Order has been assigned to the delivery person.",
  courier_transfer: "Order has been transferred to another delivery person.",
  active: "Delivery person has accepted the order.",
  courier_arrived: "Delivery person has arrived at the pick-up point.",
  courier_picked_up: "Delivery person has picked up the parcel.",
  courier_departed: "Delivery person is on the way to the delivery point.",
  completed: "Order has been delivered.",
  cancelled: "Order has been cancelled.",
};

function seedOrdersFor(db: Db, now: number, wallet: WalletBook): void {
  const dc = seedUsers.demoCustomer;
  const dm = seedUsers.demoCourier;
  const c = seedUsers.customer;
  const m = seedUsers.courier;
  const plans: OrderPlan[] = [
    {
      id: 1,
      client: dc,
      courier: null,
      status: "create",
      daysAgo: -1,
      from: 0,
      to: 1,
      weight: 2,
      parcel: "Documents",
      pay: "cash",
      collect: "on_pickup",
      paid: false,
    },
    {
      id: 2,
      client: dc,
      courier: dm,
      status: "courier_assigned",
      daysAgo: 0,
      from: 2,
      to: 3,
      weight: 3.5,
      parcel: "Food",
      pay: "cash",
      collect: "on_delivery",
      paid: false,
      autoAssign: true,
    },
    {
      id: 3,
      client: dc,
      courier: dm,
      status: "active",
      daysAgo: 0,
      from: 4,
      to: 5,
      weight: 1,
      parcel: "Cake",
      pay: "wallet",
      collect: "on_pickup",
      paid: true,
    },
    {
      id: 4,
      client: dc,
      courier: dm,
      status: "courier_arrived",
      daysAgo: 0,
      from: 6,
      to: 7,
      weight: 5,
      parcel: "Electronics",
      pay: "cash",
      collect: "on_pickup",
      paid: false,
    },
    {
      id: 5,
      client: dc,
      courier: dm,
      status: "courier_picked_up",
      daysAgo: 1,
      from: 8,
      to: 9,
      weight: 2.5,
      parcel: "Flowers",
      pay: "cash",
      collect: "on_pickup",
      paid: true,
    },
    {
      id: 6,
      client: dc,
      courier: dm,
      status: "courier_departed",
      daysAgo: 1,
      from: 10,
      to: 11,
      weight: 4,
      parcel: "Clothes",
      pay: "cash",
      collect: "on_delivery",
      paid: false,
    },
    {
      id: 7,
      client: dc,
      courier: dm,
      status: "completed",
      daysAgo: 6,
      from: 0,
      to: 2,
      weight: 6,
      parcel: "Gift",
      pay: "stripe",
      collect: "on_pickup",
      paid: true,
      objectCharges: true,
      transferFrom: m,
    },
    {
      id: 8,
      client: dc,
      courier: dm,
      status: "cancelled",
      daysAgo: 8,
      from: 3,
      to: 4,
      weight: 1.5,
      parcel: "Documents",
      pay: "cash",
      collect: "on_pickup",
      paid: false,
      reason: "Change of plans",
    },
    {
      id: 9,
      client: dc,
      courier: null,
      status: "draft",
      daysAgo: -2,
      from: 5,
      to: 6,
      weight: 2,
      parcel: "Food",
      pay: "cash",
      collect: "on_pickup",
      paid: false,
    },
    {
      id: 10,
      client: dc,
      courier: null,
      status: "create",
      daysAgo: 0,
      from: 2,
      to: 0,
      weight: 6,
      parcel: "Gift",
      pay: "cash",
      collect: "on_pickup",
      paid: false,
      parent: 7,
      reason: "Wrong item delivered",
    },
    {
      id: 11,
      client: c,
      courier: null,
      status: "create",
      daysAgo: -1,
      from: 1,
      to: 3,
      weight: 1,
      parcel: "Documents",
      pay: "cash",
      collect: "on_delivery",
      paid: false,
    },
    {
      id: 12,
      client: c,
      courier: m,
      status: "courier_assigned",
      daysAgo: 0,
      from: 3,
      to: 5,
      weight: 2,
      parcel: "Food",
      pay: "cash",
      collect: "on_pickup",
      paid: false,
    },
    {
      id: 13,
      client: c,
      courier: m,
      status: "active",
      daysAgo: 0,
      from: 5,
      to: 7,
      weight: 8,
      parcel: "Electronics",
      pay: "razorpay",
      collect: "on_pickup",
      paid: true,
      vehicle: 2,
    },
    {
      id: 14,
      client: c,
      courier: m,
      status: "courier_arrived",
      daysAgo: 0,
      from: 7,
      to: 9,
      weight: 1.2,
      parcel: "Cake",
      pay: "cash",
      collect: "on_delivery",
      paid: false,
    },
    {
      id: 15,
      client: c,
      courier: m,
      status: "courier_picked_up",
      daysAgo: 1,
      from: 9,
      to: 11,
      weight: 3,
      parcel: "Flowers",
      pay: "wallet",
      collect: "on_pickup",
      paid: true,
    },
    {
      id: 16,
      client: c,
      courier: m,
      status: "courier_departed",
      daysAgo: 1,
      from: 11,
      to: 1,
      weight: 2.2,
      parcel: "Clothes",
      pay: "cash",
      collect: "on_delivery",
      paid: false,
    },
    {
      id: 17,
      client: c,
      courier: m,
      status: "completed",
      daysAgo: 4,
      from: 0,
      to: 4,
      weight: 7.5,
      parcel: "Gift",
      pay: "cash",
      collect: "on_delivery",
      paid: true,
      objectCharges: true,
      transferFrom: dm,
    },
    {
      id: 18,
      client: c,
      courier: m,
      status: "completed",
      daysAgo: 9,
      from: 2,
      to: 6,
      weight: 1,
      parcel: "Documents",
      pay: "wallet",
      collect: "on_pickup",
      paid: true,
    },
    {
      id: 19,
      client: c,
      courier: m,
      status: "cancelled",
      daysAgo: 12,
      from: 4,
      to: 8,
      weight: 2,
      parcel: "Food",
      pay: "wallet",
      collect: "on_pickup",
      paid: true,
      reason: "Parcel damaged",
    },
    {
      id: 20,
      client: c,
      courier: null,
      status: "draft",
      daysAgo: -3,
      from: 6,
      to: 10,
      weight: 4,
      parcel: "Electronics",
      pay: "cash",
      collect: "on_pickup",
      paid: false,
    },
    {
      id: 21,
      client: c,
      courier: null,
      status: "create",
      daysAgo: 0,
      from: 4,
      to: 0,
      weight: 7.5,
      parcel: "Gift",
      pay: "cash",
      collect: "on_pickup",
      paid: false,
      parent: 17,
      reason: "Customer not available",
    },
  ];
  // Older completed orders fill a second page of the lists and the courier's earnings.
  for (let i = 0; i < 8; i++) {
    plans.push({
      id: 22 + i,
      client: c,
      courier: i % 2 === 0 ? m : dm,
      status: "completed",
      daysAgo: 15 + i * 4,
      from: i % 12,
      to: (i + 5) % 12,
      weight: 1 + i,
      parcel: ["Documents", "Food", "Cake", "Gift"][i % 4],
      pay: i % 3 === 0 ? "wallet" : "cash",
      collect: "on_pickup",
      paid: true,
    });
  }
  for (let i = 0; i < 3; i++) {
    plans.push({
      id: 30 + i,
      client: dc,
      courier: dm,
      status: "completed",
      daysAgo: 20 + i * 5,
      from: (i + 3) % 12,
      to: (i + 7) % 12,
      weight: 2 + i,
      parcel: "Documents",
      pay: "cash",
      collect: "on_delivery",
      paid: true,
    });
  }

  for (const plan of plans) seedOrder(db, now, wallet, plan);
}

function seedOrder(db: Db, now: number, wallet: WalletBook, plan: OrderPlan): void {
  const from = PLACES[plan.from];
  const to = PLACES[plan.to];
  const distance = distanceKm(
    Number(from.latitude),
    Number(from.longitude),
    Number(to.latitude),
    Number(to.longitude),
  );
  const prices = price(plan.weight, distance);
  const orderAt = now - plan.daysAgo * DAY - 3 * HOUR;
  const createdAt = Math.min(orderAt, now) - 2 * HOUR;
  const point = (
    p: (typeof PLACES)[number],
    offsetHours: number,
    description: string,
    contact: string,
  ) => ({
    start_time: localText(orderAt + offsetHours * HOUR),
    end_time: localText(orderAt + (offsetHours + 2) * HOUR),
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
    description,
    contact_number: contact,
  });
  const reached = (s: OrderStatus) =>
    plan.status !== "draft" &&
    FLOW.indexOf(plan.status) >= FLOW.indexOf(s) &&
    FLOW.indexOf(plan.status) >= 0;
  const cancelledAfterPickup =
    plan.status === "cancelled" && plan.id === seedOrders.cancelledAfterPickup;
  const pickedUp = reached("courier_picked_up") || cancelledAfterPickup;
  const completed = plan.status === "completed";
  const pickupAt = orderAt + HOUR;
  const deliveryAt = orderAt + 3 * HOUR;

  insert(db, "orders", {
    id: plan.id,
    client_id: plan.client.id,
    date: localText(orderAt),
    pickup_point: point(from, 0, "Ring the bell at reception", plan.client.contact_number),
    delivery_point: point(to, 2, "Leave with the concierge", "+1 5550177"),
    country_id: 1,
    city_id: 1,
    parcel_type: plan.parcel,
    total_weight: plan.weight,
    total_distance: distance,
    pickup_datetime: pickedUp ? localText(pickupAt) : null,
    delivery_datetime: completed ? localText(deliveryAt) : null,
    parent_order_id: plan.parent ?? null,
    status: plan.status,
    payment_type: plan.pay,
    payment_status: plan.paid ? "paid" : "pending",
    payment_collect_from: plan.collect,
    delivery_man_id: plan.courier?.id ?? null,
    fixed_charges: NEW_YORK_CHARGES.fixed_charges,
    extra_charges: plan.objectCharges ? prices.object : prices.list,
    total_amount: prices.total,
    reason: plan.reason ?? null,
    pickup_confirm_by_client: pickedUp ? 1 : null,
    pickup_confirm_by_delivery_man: pickedUp ? 1 : null,
    pickup_time_signature: pickedUp ? "/backend/public/signatures/pickup.png" : null,
    delivery_time_signature: completed ? "/backend/public/signatures/delivery.png" : null,
    weight_charge: prices.weightCharge,
    distance_charge: prices.distanceCharge,
    total_parcel: 1 + (plan.id % 3),
    auto_assign: plan.autoAssign ? 1 : 0,
    cancelled_delivery_man_ids: plan.autoAssign ? [seedUsers.courier.id] : [],
    vehicle_id: plan.vehicle ?? 1,
    created_at: iso(createdAt),
    updated_at: iso(now - Math.max(plan.daysAgo, 0) * DAY),
  });

  // Histories follow the status path up to the order's status.
  const histories: { type: string; at: number; courier: SeedUser | null }[] = [];
  if (plan.status !== "draft") {
    histories.push({ type: "create", at: createdAt, courier: null });
    const target =
      plan.status === "cancelled"
        ? cancelledAfterPickup
          ? "courier_picked_up"
          : "courier_assigned"
        : plan.status;
    const steps = FLOW.slice(1, FLOW.indexOf(target) + 1);
    let at = createdAt;
    for (const step of steps) {
      at += 20 * 60 * 1000;
      if (step === "courier_assigned" && plan.transferFrom) {
        histories.push({ type: "courier_assigned", at, courier: plan.transferFrom });
        at += 10 * 60 * 1000;
        histories.push({ type: "courier_transfer", at, courier: plan.courier });
      } else {
        histories.push({
          type: step,
          at: step === "courier_picked_up" ? pickupAt : step === "completed" ? deliveryAt : at,
          courier: plan.courier,
        });
      }
    }
    if (plan.status === "cancelled")
      histories.push({ type: "cancelled", at: at + HOUR, courier: plan.courier });
  }
  for (const h of histories) {
    const courier = h.courier ?? plan.courier;
    insert(db, "order_histories", {
      order_id: plan.id,
      datetime: iso(h.at),
      history_type: h.type,
      history_message: HISTORY_MESSAGES[h.type],
      history_data: {
        client_id: plan.client.id,
        client_name: plan.client.name,
        delivery_man_id: h.type === "create" ? null : (courier?.id ?? null),
        delivery_man_name: h.type === "create" ? null : (courier?.name ?? null),
        order_id: plan.id,
        payment_status: plan.paid ? "paid" : "pending",
      },
      created_at: iso(h.at),
      updated_at: iso(h.at),
    });
  }

  if (plan.paid) {
    const paidAt =
      plan.pay === "cash"
        ? plan.collect === "on_pickup"
          ? pickupAt
          : deliveryAt
        : createdAt + 5 * 60 * 1000;
    const commission = completed ? round2(prices.total * 0.2) : 0;
    const cancelCharge = plan.status === "cancelled" ? NEW_YORK_CHARGES.cancel_charges : 0;
    const paymentId = insert(db, "payments", {
      order_id: plan.id,
      client_id: plan.client.id,
      datetime: iso(paidAt),
      total_amount: prices.total,
      payment_type: plan.pay,
      txn_id:
        plan.pay === "cash" || plan.pay === "wallet"
          ? null
          : `txn_local_${plan.pay}_${String(plan.id).padStart(6, "0")}`,
      payment_status: "paid",
      transaction_detail:
        plan.pay === "stripe" || plan.pay === "razorpay"
          ? { provider: plan.pay, mode: "test" }
          : {},
      cancel_charges: cancelCharge,
      admin_commission: commission,
      received_by: plan.pay === "cash" ? "delivery_man" : "admin",
      delivery_man_fee: completed
        ? round2(prices.total - commission)
        : cancelledAfterPickup
          ? 2
          : 0,
      delivery_man_tip: completed && plan.id % 2 === 1 ? 2 : 0,
      delivery_man_commission: completed ? round2(prices.total - commission) : 0,
      created_at: iso(paidAt),
      updated_at: iso(paidAt),
    });
    if (plan.pay === "wallet") {
      wallet.add(
        plan.client.id,
        "debit",
        "order_fee",
        prices.total,
        paidAt,
        `Payment for order #${plan.id}`,
        plan.id,
        { payment_id: paymentId },
      );
    }
    if (plan.status === "cancelled") {
      wallet.add(
        plan.client.id,
        "credit",
        "order_cancel_refund",
        round2(prices.total - cancelCharge),
        paidAt + 2 * HOUR,
        `Refund for order #${plan.id}`,
        plan.id,
        { payment_id: paymentId, cancel_charges: cancelCharge },
      );
    }
    if (completed && plan.courier) {
      const earned = round2(prices.total - commission);
      wallet.add(
        plan.courier.id,
        "credit",
        "commission",
        earned,
        deliveryAt,
        `Earning for order #${plan.id}`,
        plan.id,
        {
          payment_id: paymentId,
          delivery_man_commission: earned,
          admin_commission: commission,
          tip: 0,
        },
      );
      if (plan.pay === "cash") {
        db.prepare("UPDATE wallets SET collected_cash = collected_cash + ? WHERE user_id = ?").run(
          Math.round(prices.total),
          plan.courier.id,
        );
      } else {
        db.prepare(
          "UPDATE wallets SET online_received = online_received + ? WHERE user_id = ?",
        ).run(Math.round(prices.total), plan.courier.id);
      }
    }
  }
}

function seedNotifications(db: Db, now: number): void {
  const counts: [number, number, number][] = [
    [seedUsers.customer.id, 45, 12],
    [seedUsers.demoCustomer.id, 8, 3],
    [seedUsers.courier.id, 10, 4],
    [seedUsers.demoCourier.id, 6, 2],
  ];
  const kinds = [
    "create",
    "courier_assigned",
    "active",
    "courier_arrived",
    "courier_picked_up",
    "courier_departed",
    "completed",
  ];
  for (const [userId, count, unread] of counts) {
    const orders = db
      .prepare("SELECT id FROM orders WHERE client_id = ? OR delivery_man_id = ? ORDER BY id")
      .all(userId, userId) as { id: number }[];
    for (let n = 0; n < count; n++) {
      const orderId = orders[n % orders.length].id;
      const kind = kinds[n % kinds.length];
      // Spread from minutes to months ago so every relative-time form appears.
      const at = now - Math.round(Math.pow(n + 1, 2.6) * 5 * 60 * 1000);
      insert(db, "notifications", {
        id: notificationId(userId, n),
        user_id: userId,
        order_id: orderId,
        type: kind,
        subject: `Order #${orderId}`,
        message: `${HISTORY_MESSAGES[kind]} Order #${orderId}.`,
        read_at: n < unread ? null : iso(at + 10 * 60 * 1000),
        created_at: iso(at),
      });
    }
  }
}
