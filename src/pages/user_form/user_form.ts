// The profile form: one record loaded from the service, edited, checked and saved whole, with the
// region cascade and up to four pictures uploaded to the file host.
import { reactive } from 'vue'
import type { FormFields } from '@/platform/types'
import { isOk } from '@/app/api'
import { Screen } from '@/app/screen'
import { createPictureSlots } from '@/kit/pictureSlots'

/**
 * Codes may arrive as numbers or strings, so comparisons with a stored code go through `Number`.
 */
export interface Region {
  code: number | string
  fullname: string
}

/**
 * The open index signature is needed because inputs, module flags, picture lists and the user id
 * are written under computed names, and `formOf` sends every key found here.
 */
export interface ApplyUser {
  id: string | number
  real_name: string
  phone: string
  email: string
  birth: string
  province: number | string
  city: number | string
  county: number | string
  status: number
  [field: string]: unknown
}

export interface Choice {
  value: string
  name: string
  checked: boolean
}

/** The four uploaders: shown list, stored-path list and the record field that names the stored picture. */
export const UPLOADERS = [
  { files: 'files', upload: 'upload', stored: 'banner' },
  { files: 'files2', upload: 'upload2', stored: 'id_card_1' },
  { files: 'files3', upload: 'upload3', stored: 'id_card_2' },
  { files: 'files4', upload: 'upload4', stored: 'license_img' },
] as const
export type Slot = 0 | 1 | 2 | 3

/**
 * A level number (0 province, 1 city, 2 county) indexes all four tables. The names differ for
 * counties: the list is `countries`, the stored field `county`.
 */
const LEVEL_LISTS = ['province', 'city', 'countries'] as const
const LEVEL_INDEX = ['provinceIndex', 'cityIndex', 'countyIndex'] as const
const LEVEL_CODE = ['provinceCode', 'cityCode', 'countyCode'] as const
const LEVEL_STORED = ['province', 'city', 'county'] as const
type Level = 0 | 1 | 2

/**
 * Code 0 is both what gets saved for an empty level and how `bindCityChange` recognises an entry
 * that cannot be picked.
 */
const PLACEHOLDER: Region = { code: 0, fullname: '-' }

/** 11 digits starting 13 to 19. */
export const isMobile = (phone: string) => /^1[3-9]\d{9}$/.test(phone)
/** The form's own address rule: letters only in the one or two closing groups. */
export const isProfileMail = (email: string) =>
  /^[0-9a-zA-Z_.-]+@[0-9a-zA-Z_.-]+(\.[a-zA-Z]+){1,2}$/.test(email)

/**
 * Builds a new object per call, so no two forms share a record.
 */
const emptyRecord = (): ApplyUser => ({
  id: '',
  real_name: '',
  phone: '',
  email: '',
  birth: '',
  province: 0,
  city: 0,
  county: 0,
  status: 1,
})

/**
 * The region choice lives in the index and code fields of `state`. The record's own province, city
 * and county keep the loaded values, which the first cascade reads, until `formSubmit` copies the
 * codes over them.
 */
export default class UserForm extends Screen {
  state = reactive({
    applyUser: emptyRecord(),
    xianshi: false,
    itemsdan: [
      { value: '1', name: '个人', checked: true },
      { value: '2', name: '机构', checked: false },
    ] as Choice[],
    itemsduo: [
      { value: '0', name: '知识宝藏', checked: false },
      { value: '1', name: '内训课', checked: false },
      { value: '2', name: '电子书', checked: false },
    ] as Choice[],
    province: [] as Region[],
    city: [] as Region[],
    countries: [] as Region[],
    provinceIndex: 0,
    cityIndex: 0,
    countyIndex: 0,
    provinceCode: 0 as number | string,
    cityCode: 0 as number | string,
    countyCode: 0 as number | string,
    files: [] as string[],
    files2: [] as string[],
    files3: [] as string[],
    files4: [] as string[],
    upload: [] as string[],
    upload2: [] as string[],
    upload3: [] as string[],
    upload4: [] as string[],
    end_date: '',
    /** The birthday picker is open. */
    picking: false,
  })

  /** One counter per level: a reply for a parent the user has since replaced is dropped. */
  private regionTurn = [0, 0, 0]
  /**
   * Blocks a second save while one is waiting for its reply.
   */
  private saving = false
  /**
   * Has to stay below `state`, since fields are initialised in order and the slots are given that
   * object.
   */
  private pictures = createPictureSlots(this.core, this.state, UPLOADERS)

  override onLoad(): void {
    this.host.setTitle('个人资料')
    void this.loadUserInfo()
  }

  async loadUserInfo(): Promise<void> {
    const out = await this.core.call('AppUserinfo/getUserInfo', { userId: this.core.userId() })
    if (out.status !== 'reply' || !isOk(out.reply)) return
    const record = out.reply.data
    // A record without an id counts as no profile yet, and the defaults stay.
    if (record && typeof record === 'object' && record.id) this.fill(record)
    // Runs after `fill` because restoring reads the stored region codes from the record.
    await this.loadRegion(0, 0, true)
  }

  private fill(record: Record<string, any>) {
    const s = this.state
    // The defaults come first, so a field missing from the record still has a value.
    s.applyUser = { ...emptyRecord(), ...record } as ApplyUser
    s.end_date = String(record.end_date ?? '')
    const organisation = Number(record.user_type) !== 1
    s.xianshi = organisation
    const root = this.core.state.baseFileRoot
    UPLOADERS.forEach((u) => {
      // The shown list needs the full address, while the upload list keeps the bare path, since
      // that is what goes back on saving. An empty path leaves both lists empty.
      const path = String(record[u.stored] ?? '')
      if (!path) return
      s[u.files] = [root + path]
      s[u.upload] = [path]
    })
    // Boxes count from 0 and record fields from 1: `user_modular_3` ticks the third box and sets
    // `modular_3`. This must follow the assignment of `applyUser` above, or the flags would land
    // on the discarded record.
    s.itemsduo.forEach((box, k) => {
      if (Number(record['user_modular_' + (k + 1)]) !== 1) return
      box.checked = true
      s.applyUser['modular_' + (k + 1)] = 1
    })
    const type = Number(record.user_type)
    s.itemsdan.forEach((c) => (c.checked = Number(c.value) === type))
  }

  /* ---------------------------------------------------------------- region cascade */

  private async loadRegion(level: Level, parent: number | string, restoring: boolean): Promise<void> {
    // Takes a new number for this level; if another load of the same level starts while this one
    // waits, the numbers no longer match and this reply is ignored.
    const turn = ++this.regionTurn[level]
    const out = await this.core.call(`AppCommon/getRegion/${level}/${parent}`, {})
    if (turn !== this.regionTurn[level]) return
    if (out.status !== 'reply' && out.status !== 'failed') return
    if (out.status === 'failed' || !isOk(out.reply)) {
      this.core.doNoticeError('地区信息加载异常稍后再试', 1)
      return
    }
    const s = this.state
    // Anything that is not an array is handled like an empty level.
    const list: Region[] = Array.isArray(out.reply.data) ? out.reply.data : []
    if (list.length === 0) {
      if (level === 0) {
        s.province = []
        return
      }
      this.placeholderFrom(level)
      return
    }
    s[LEVEL_LISTS[level]] = list
    // Stored codes count only during the first load; a missing or non-numeric one becomes 0 and
    // leads to the first entry.
    const stored = restoring ? Number(s.applyUser[LEVEL_STORED[level]]) || 0 : 0
    if (stored > 0) {
      // With 330106 stored and the list 330102, 330106, the index becomes 1. A stored code that is
      // not in the list remains the selected code, with the index at 0.
      const at = list.findIndex((e) => Number(e.code) === stored)
      s[LEVEL_INDEX[level]] = at < 0 ? 0 : at
      s[LEVEL_CODE[level]] = stored
    } else {
      s[LEVEL_INDEX[level]] = 0
      s[LEVEL_CODE[level]] = list[0].code
    }
    // Each level needs the code chosen above it, so they load in sequence. Awaiting the next one
    // means the promise of a pick settles only when the levels below are done.
    if (level < 2) await this.loadRegion((level + 1) as Level, s[LEVEL_CODE[level]], restoring)
  }

  /** An empty level (and, for cities, the counties below) shows "-" and saves 0. */
  private placeholderFrom(level: Level) {
    const s = this.state
    for (let l = level; l <= 2; l++) {
      // Also outdates requests still under way for these levels, whose replies would otherwise
      // overwrite the "-".
      this.regionTurn[l]++
      s[LEVEL_LISTS[l]] = [{ ...PLACEHOLDER }]
      s[LEVEL_INDEX[l]] = 0
      s[LEVEL_CODE[l]] = 0
    }
  }

  /**
   * Zeroes the choices under a new parent at once, so a save before the reply arrives does not
   * pair the new province with the old city or county.
   */
  private clearBelow(level: Level) {
    const s = this.state
    for (let l = level + 1; l <= 2; l++) {
      s[LEVEL_INDEX[l]] = 0
      s[LEVEL_CODE[l]] = 0
    }
  }

  bindProvinceChange(index: number): Promise<void> {
    const s = this.state
    const picked = s.province[index]
    if (!picked) return Promise.resolve()
    s.provinceIndex = index
    s.provinceCode = picked.code
    this.clearBelow(0)
    // Passing false makes the new cities start at their first entry instead of looking for the
    // stored one.
    return this.loadRegion(1, picked.code, false)
  }

  bindCityChange(index: number): Promise<void> {
    const s = this.state
    const picked = s.city[index]
    // The "-" entry has code 0 and no counties to request.
    if (!picked || Number(picked.code) === 0) return Promise.resolve()
    s.cityIndex = index
    s.cityCode = picked.code
    this.clearBelow(1)
    return this.loadRegion(2, picked.code, false)
  }

  bindCountyChange(index: number): void {
    const picked = this.state.countries[index]
    if (!picked) return
    this.state.countyIndex = index
    // Counties are the lowest level, so nothing is cleared or loaded after this.
    this.state.countyCode = picked.code
  }

  /* ---------------------------------------------------------------- fields */

  radioChange(value: string): void {
    const s = this.state
    s.applyUser.user_type = value
    // Values from the radio group are strings, so this compares with '1', whereas `fill` converts
    // the record's type to a number first.
    s.xianshi = value !== '1'
    s.itemsdan.forEach((c) => (c.checked = c.value === value))
  }

  checkboxChange(values: string[]): void {
    const s = this.state
    s.itemsduo.forEach((box, k) => {
      box.checked = values.includes(box.value)
      // An unticked box writes an empty string rather than skipping the field, so a 1 set on
      // loading is cleared.
      s.applyUser['modular_' + (k + 1)] = box.checked ? 1 : ''
    })
  }

  /** Every text input writes its own field on each change. */
  bindInput(field: string, value: string): void {
    this.state.applyUser[field] = value
  }

  /** The birthday row opens the picker; its confirm writes the date. */
  openDatePicker(): void {
    this.state.picking = true
  }

  closeDatePicker(): void {
    this.state.picking = false
  }

  bindDateChange(date: string): void {
    this.state.applyUser.birth = date
    this.state.picking = false
  }

  /** The back key closes the birthday picker first; the edits stay either way. */
  override onBackPress(): boolean {
    // Returning false leaves the key press to the default handling; true reports it as used up by
    // the picker.
    if (!this.state.picking) return false
    this.state.picking = false
    return true
  }

  /* ---------------------------------------------------------------- pictures */

  chooseImage(slot: Slot): Promise<void> {
    return this.pictures.choose(slot)
  }

  deleteImage(slot: Slot): void {
    this.pictures.remove(slot)
  }

  previewImage(slot: Slot, index: number): void {
    this.pictures.preview(slot, index)
  }

  /* ---------------------------------------------------------------- saving */

  async formSubmit(): Promise<void> {
    const s = this.state
    const a = s.applyUser
    // Turns null and undefined into an empty string and a numeric phone into digits, so the checks
    // below work on text.
    const text = (k: string) => String(a[k] ?? '')
    if (!text('real_name') || !text('phone') || !text('email') || !text('birth')) {
      this.core.doNoticeError('请完善所有内容')
      return
    }
    if (!isMobile(text('phone'))) {
      this.core.doNoticeError('手机号码格式不正确')
      return
    }
    if (!isProfileMail(text('email'))) {
      this.core.doNoticeError('邮箱格式不正确')
      return
    }
    // There is no await between this test and setting `saving`, so two quick taps cannot both get
    // through.
    if (this.saving) return
    a.province = s.provinceCode
    a.city = s.cityCode
    a.county = s.countyCode
    // The position in `UPLOADERS` is the slot number. An empty slot gives '[]', which tells the
    // service that no picture is left.
    UPLOADERS.forEach((u, k) => (a[u.upload] = this.pictures.asJson(k)))
    a.userId = this.core.userId()
    this.saving = true
    const out = await this.core.call('AppUserinfo/saveUserInfoxiao', formOf(a))
    // Cleared before looking at the outcome, so a failed or refused save can be repeated.
    this.saving = false
    if (out.status !== 'reply') return
    if (isOk(out.reply)) this.core.doNoticeSuccess(out.reply.msg, 1)
    else this.core.doNoticeError(out.reply.msg, 1)
  }
}

/** The record as form fields: scalars as they are, anything else as JSON text. */
function formOf(record: Record<string, unknown>): FormFields {
  const out: FormFields = {}
  for (const [k, v] of Object.entries(record)) {
    // Tested first because `typeof null` is 'object' and would otherwise be sent as the text
    // "null".
    if (v === null || v === undefined) out[k] = ''
    else if (typeof v === 'object') out[k] = JSON.stringify(v)
    else out[k] = v as string | number | boolean
  }
  return out
}
