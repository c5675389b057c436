/*
 * Stores one profile per user and reads it back by user id. Saving is a single upsert: the first
 * save inserts a row, and later ones overwrite its form fields in place, so the row keeps its id.
 * The UNIQUE constraint on user_id is what turns a second insert into an update.
 */
import { type Db, type Schema, sql } from './sql.ts'

/** The profile each user keeps with the service: one row per user, saved whole from the profile form. */
export const schema: Schema = {
  tables: ['user_profiles'],
  ddl: `
CREATE TABLE IF NOT EXISTS user_profiles (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, user_type INTEGER NOT NULL DEFAULT 1,
  user_modular_1 INTEGER NOT NULL DEFAULT 2, user_modular_2 INTEGER NOT NULL DEFAULT 2,
  user_modular_3 INTEGER NOT NULL DEFAULT 2, real_name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT NOT NULL,
  birth TEXT NOT NULL, organ_name TEXT NOT NULL DEFAULT '', bank_name TEXT NOT NULL DEFAULT '',
  bank_card TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', remark TEXT NOT NULL DEFAULT '',
  province INTEGER NOT NULL DEFAULT 0, city INTEGER NOT NULL DEFAULT 0, county INTEGER NOT NULL DEFAULT 0,
  banner TEXT NOT NULL DEFAULT '', id_card_1 TEXT NOT NULL DEFAULT '', id_card_2 TEXT NOT NULL DEFAULT '',
  license_img TEXT NOT NULL DEFAULT '', status INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL);`,
}

/**
 * What a caller supplies on each save. There is no partial update: a blank organ_name passed as ''
 * replaces the stored name, so unchanged values must be sent again.
 */
export interface ProfileFields {
  user_type: number
  user_modular_1: number
  user_modular_2: number
  user_modular_3: number
  real_name: string
  phone: string
  email: string
  birth: string
  organ_name: string
  bank_name: string
  bank_card: string
  address: string
  remark: string
  province: number
  city: number
  county: number
  /** Stored paths under the file root; '' = none. */
  banner: string
  id_card_1: string
  id_card_2: string
  license_img: string
}

/**
 * Adds the columns that the form fields do not carry. saveProfile leaves status out of its
 * statement, so a new row gets the column default 1 and a later save keeps whatever status is
 * stored.
 */
export interface ProfileRow extends ProfileFields {
  id: number
  user_id: number
  status: number
  created_at: string
  updated_at: string
}

/**
 * Gives undefined until the user's first save.
 */
export const findProfile = (db: Db, userId: number) =>
  sql<ProfileRow>(db, 'SELECT * FROM user_profiles WHERE user_id = ?').get(userId)

/** Creates the user's profile or replaces every field of it. */
export function saveProfile(db: Db, userId: number, p: ProfileFields, at: string): void {
  // Here `excluded` means the row the insert tried to add. created_at is missing from the update
  // list on purpose of keeping the first time: saves at 09:00 and 10:00 leave created_at at 09:00
  // and updated_at at 10:00. A new form column has to be added to the column list, the values and
  // the update list; left out of the last, it would stay at its first value. user_id comes after
  // the spread, so the argument wins over a same-named key in `p`.
  sql(
    db,
    `INSERT INTO user_profiles (user_id, user_type, user_modular_1, user_modular_2, user_modular_3, real_name, phone,
       email, birth, organ_name, bank_name, bank_card, address, remark, province, city, county, banner, id_card_1,
       id_card_2, license_img, created_at, updated_at)
     VALUES (@user_id, @user_type, @user_modular_1, @user_modular_2, @user_modular_3, @real_name, @phone, @email,
       @birth, @organ_name, @bank_name, @bank_card, @address, @remark, @province, @city, @county, @banner,
       @id_card_1, @id_card_2, @license_img, @at, @at)
     ON CONFLICT(user_id) DO UPDATE SET user_type = excluded.user_type, user_modular_1 = excluded.user_modular_1,
       user_modular_2 = excluded.user_modular_2, user_modular_3 = excluded.user_modular_3,
       real_name = excluded.real_name, phone = excluded.phone, email = excluded.email, birth = excluded.birth,
       organ_name = excluded.organ_name, bank_name = excluded.bank_name, bank_card = excluded.bank_card,
       address = excluded.address, remark = excluded.remark, province = excluded.province, city = excluded.city,
       county = excluded.county, banner = excluded.banner, id_card_1 = excluded.id_card_1,
       id_card_2 = excluded.id_card_2, license_img = excluded.license_img, updated_at = excluded.updated_at`,
  ).run({ ...p, user_id: userId, at })
}
