/*
 * Drives the profile form against an in-memory platform. `setup` answers the record, region and
 * save calls and builds the screen; `loaded` also runs `onLoad` and waits for the region cascade
 * to finish. A test then acts on the screen and reads its state, the requests sent or the last
 * toast. To change a reply, a test registers the same path again after `setup`. Delayed notices
 * run on a fake timer, so their toast is absent until the clock is advanced by 300 ms.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import type { PickedFile } from '@/platform/types'
import { makeCore, ok } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import UserForm, { isMobile, isProfileMail } from './user_form'

const INFO = 'AppUserinfo/getUserInfo'
const SAVE = 'AppUserinfo/saveUserInfoxiao'
const region = (code: number, fullname: string) => ({ code, fullname })

/** A small map of regions: Zhejiang with two cities, and a province without cities. */
const REGIONS: Record<string, unknown[]> = {
  '0/0': [region(330000, '浙江省'), region(320000, '江苏省'), region(990000, '测试省')],
  '1/330000': [region(330100, '杭州市'), region(330200, '宁波市')],
  '1/320000': [region(320100, '南京市')],
  '1/990000': [],
  '2/330100': [region(330102, '上城区'), region(330106, '西湖区')],
  '2/330200': [region(330203, '海曙区')],
  '2/320100': [region(320102, '玄武区')],
}

/**
 * Chosen so that each part of the restore shows: modules 1 and 3 hold 1 and get ticked while the 2
 * does not, two of the four picture fields are filled, and county 330106 is second in its list, so
 * its index is 1 and not the default 0.
 */
const stored = {
  id: 7,
  user_type: 2,
  user_modular_1: 1,
  user_modular_2: 2,
  user_modular_3: 1,
  real_name: '张建国',
  phone: '13905716688',
  email: 'zhang@zj.example',
  birth: '1975-03-08',
  organ_name: '浙江建科',
  province: 330000,
  city: 330100,
  county: 330106,
  banner: 'uploads/a.png',
  id_card_1: '',
  id_card_2: '',
  license_img: 'uploads/l.png',
  end_date: '2026-03-15',
}

/**
 * Does not call `onLoad`, so a test can still swap a reply before the first request. With the
 * default null record the form keeps its defaults but loads the regions all the same.
 */
function setup(record: unknown = null, regions = REGIONS) {
  const { mem, core } = makeCore()
  mem.http.on(INFO, ok(record))
  // A parent that is not in the map answers with an empty list, which the form treats as a level
  // without entries, not as an error.
  mem.http.on(/^AppCommon\/getRegion\//, (r) => {
    const key = r.path.replace('AppCommon/getRegion/', '')
    return { status: 200, data: ok(regions[key] ?? []) }
  })
  mem.http.on(SAVE, ok(null, '保存成功'))
  const titles: string[] = []
  const screen = new UserForm(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  return { mem, core, screen, s: screen.state, titles }
}

/**
 * 20 is the length of "AppCommon/getRegion/", so each path shrinks to level and parent, such as
 * "1/330000". The order of requests is kept, which lets tests check how far the cascade went.
 */
const regionPaths = (mem: ReturnType<typeof setup>['mem']) =>
  mem.http.requests.filter((r) => r.path.startsWith('AppCommon/getRegion/')).map((r) => r.path.slice(20))

const picked = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 3, type: 'image/png' })

/**
 * The record and the three region levels are requested one after another, each waiting for the
 * reply before it, hence the generous flush.
 */
async function loaded(record: unknown = null, regions = REGIONS) {
  const t = setup(record, regions)
  t.screen.onLoad()
  await flush(20)
  return t
}

/**
 * Fills the four fields that `formSubmit` insists on with values that pass, so a later edit to one
 * of them is the sole cause of a refusal.
 */
function fillRequired(screen: UserForm) {
  screen.bindInput('real_name', '林志远')
  screen.bindInput('phone', '13857104526')
  screen.bindInput('email', 'lin@vorlane.example')
  screen.bindDateChange('1988-06-12')
}

describe('profile form', () => {
  it('a user without a profile sees the defaults and the first province, city and county', async () => {
    // The record has an end date but no id, so `fill` is skipped. No region code is stored either,
    // and each level falls back to its first entry.
    const { mem, s, titles } = await loaded({ end_date: '2026-03-15' })
    expect(titles).toEqual(['个人资料'])
    expect(s.itemsdan.map((c) => c.checked)).toEqual([true, false])
    expect(s.itemsduo.some((b) => b.checked)).toBe(false)
    expect(s.applyUser).toMatchObject({ id: '', real_name: '', phone: '', email: '', birth: '', status: 1 })
    expect(s.xianshi).toBe(false)
    expect(regionPaths(mem)).toEqual(['0/0', '1/330000', '2/330100'])
    expect([s.provinceCode, s.cityCode, s.countyCode]).toEqual([330000, 330100, 330102])
  })

  it('a stored profile comes back whole: type, modules, pictures under the file root and the region', async () => {
    const { core, s } = await loaded(stored)
    const root = core.state.baseFileRoot
    expect(s.applyUser.real_name).toBe('张建国')
    expect([s.xianshi, s.itemsdan.map((c) => c.checked)]).toEqual([true, [false, true]])
    expect(s.itemsduo.map((b) => b.checked)).toEqual([true, false, true])
    // Loading writes `modular_N` only for modules that hold 1, so the second stays undefined here,
    // whereas `checkboxChange` writes an empty string.
    expect([s.applyUser.modular_1, s.applyUser.modular_2, s.applyUser.modular_3]).toEqual([1, undefined, 1])
    expect([s.files, s.upload, s.files2, s.files4, s.upload4]).toEqual([
      [root + 'uploads/a.png'],
      ['uploads/a.png'],
      [],
      [root + 'uploads/l.png'],
      ['uploads/l.png'],
    ])
    expect([s.provinceIndex, s.cityIndex, s.countyIndex]).toEqual([0, 0, 1])
    expect([s.provinceCode, s.cityCode, s.countyCode]).toEqual([330000, 330100, 330106])
    expect(s.end_date).toBe('2026-03-15')
  })

  // `loadUserInfo` returns before the cascade when the reply is refused, so not even the provinces
  // are requested.
  it('a failed load leaves the empty form without regions', async () => {
    const { mem, screen, s } = setup()
    mem.http.on(INFO, { code: 500, msg: '服务繁忙' })
    screen.onLoad()
    await flush(10)
    expect([regionPaths(mem), s.province, s.applyUser.id]).toEqual([[], [], ''])
  })

  it('picking another province after a restored region selects its first city and that city`s first county', async () => {
    const { screen, s } = await loaded(stored)
    // Index 1 is province 320000. A manual pick does not restore, so the stored city 330100 is
    // ignored and the first entries 320100 and 320102 are taken.
    await screen.bindProvinceChange(1)
    await flush(10)
    expect([s.provinceCode, s.cityCode, s.countyCode]).toEqual([320000, 320100, 320102])
    expect([s.cityIndex, s.countyIndex]).toEqual([0, 0])
  })

  it('a province without cities shows "-" for city and county and saves 0 for both', async () => {
    const { mem, screen, s } = await loaded(stored)
    await screen.bindProvinceChange(2)
    await flush(10)
    expect([s.city, s.countries]).toEqual([[region(0, '-')], [region(0, '-')]])
    expect(regionPaths(mem).at(-1)).toBe('1/990000')
    // Picking the "-" entry returns early because its code is 0, so the last request is still the
    // one for the province.
    await screen.bindCityChange(0)
    expect(regionPaths(mem).at(-1)).toBe('1/990000')
    await screen.formSubmit()
    expect(mem.http.sent(SAVE)[0].data).toMatchObject({ province: 990000, city: 0, county: 0 })
  })

  it('a reply for a province the user has since left is dropped', async () => {
    const { mem, screen, s } = await loaded(stored)
    // Replies are held here and released by hand, which lets the second province's answer arrive
    // before the first one's.
    const held: Array<() => void> = []
    mem.http.on(/^AppCommon\/getRegion\/1\//, (r) => {
      const key = r.path.replace('AppCommon/getRegion/', '')
      return new Promise((res) => held.push(() => res({ status: 200, data: ok(REGIONS[key]) })))
    })
    void screen.bindProvinceChange(0)
    void screen.bindProvinceChange(1)
    held[1]()
    await flush(10)
    // The late reply for province 330000 carries an outdated turn number; without that check its
    // cities would replace those of 320000.
    held[0]()
    await flush(10)
    expect([s.provinceCode, s.cityCode]).toEqual([320000, 320100])
  })

  // Provinces load and cities are refused, so no county request follows. The notice has a fixed
  // text, which is why the empty `msg` in the reply does not matter.
  it('a refused region level says so after 300 ms and stops the cascade', async () => {
    const { mem, screen } = setup({ end_date: '' })
    mem.http.on(/^AppCommon\/getRegion\/1\//, { code: 500, msg: '' })
    screen.onLoad()
    await flush(20)
    expect(mem.dialogs.lastToast).toBeUndefined()
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('地区信息加载异常稍后再试')
    expect(regionPaths(mem)).toEqual(['0/0', '1/330000'])
  })

  it('choosing "机构" hides the identity card and keeps its pictures for saving', async () => {
    const { mem, screen, s } = await loaded({ ...stored, user_type: 1, id_card_1: 'uploads/c1.png' })
    expect(s.xianshi).toBe(false)
    // `radioChange` touches the type, the ticks and `xianshi` but not the picture lists, so the
    // path loaded into `upload2` is still there to send. The type becomes the string '2', although
    // the service delivered a number.
    screen.radioChange('2')
    expect([s.xianshi, s.applyUser.user_type]).toEqual([true, '2'])
    await screen.formSubmit()
    expect(mem.http.sent(SAVE)[0].data).toMatchObject({ upload2: '["uploads/c1.png"]', user_type: '2' })
  })

  it('modules write 1 for a ticked box and empty for the others', async () => {
    const { screen, s } = await loaded()
    // The order of the values is irrelevant: '2' and '0' tick the third and first box, and the
    // middle module is overwritten with an empty string.
    screen.checkboxChange(['2', '0'])
    expect([s.applyUser.modular_1, s.applyUser.modular_2, s.applyUser.modular_3]).toEqual([1, '', 1])
  })

  it.each([
    ['a missing field', { birth: '' }, '请完善所有内容'],
    ['a number starting with 12', { phone: '12857104526' }, '手机号码格式不正确'],
    ['a number of 10 digits', { phone: '1385710452' }, '手机号码格式不正确'],
    ['an address whose last group holds a digit', { email: 'lin@vorlane.ex4mple' }, '邮箱格式不正确'],
    ['an address without a domain dot', { email: 'lin@vorlane' }, '邮箱格式不正确'],
  ])('refuses %s at once without saving', async (_what, edits, text) => {
    const { mem, screen } = await loaded()
    fillRequired(screen)
    for (const [k, v] of Object.entries(edits)) screen.bindInput(k, v)
    await screen.formSubmit()
    // The toast is read without advancing the timer, because the form's own checks show their
    // notice immediately, unlike notices about a reply.
    expect([mem.dialogs.lastToast, mem.http.sent(SAVE).length]).toEqual([text, 0])
  })

  it('the rules: 13 to 19 and 11 digits; letters only in the closing groups', () => {
    // The third number fails on its second digit, 2, and the fourth has only 10 digits.
    expect(['19912345678', '13012345678', '12012345678', '1991234567'].map(isMobile)).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(
      ['a.b-c_d@mail.example.com', 'a@b.cn', 'a@b.co.uk', 'a@b.c.d.e', 'a@b.c1', 'a b@c.cn'].map(
        isProfileMail,
      ),
    ).toEqual([true, true, true, true, false, false])
    // The rule sets no upper length for the part before the @.
    expect(isProfileMail('a'.repeat(40) + '@vorlane.example')).toBe(true)
  })

  it('saves every field, the region codes, the pictures as JSON lists and the user id', async () => {
    const { mem, screen } = await loaded(stored)
    // `remark` is neither in the empty record nor in the loaded one; it is sent because the form
    // submits every key the record holds by then.
    screen.bindInput('remark', '补充说明')
    await screen.formSubmit()
    expect(mem.http.sent(SAVE)[0].data).toMatchObject({
      id: 7,
      real_name: '张建国',
      remark: '补充说明',
      province: 330000,
      city: 330100,
      county: 330106,
      upload: '["uploads/a.png"]',
      upload2: '[]',
      upload3: '[]',
      upload4: '["uploads/l.png"]',
      userId: '1',
      modular_1: 1,
    })
    expect(mem.dialogs.lastToast).toBeUndefined()
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('保存成功')
  })

  it('a removed avatar is saved as "[]" although the loaded record still names it', async () => {
    const { mem, screen, s } = await loaded(stored)
    screen.deleteImage(0)
    expect([s.files, s.upload]).toEqual([[], []])
    await screen.formSubmit()
    const sent = mem.http.sent(SAVE)[0].data!
    // The two keys have different sources: `upload` is built from the slot's list when saving,
    // while `banner` is the value copied from the loaded record.
    expect([sent.upload, sent.banner]).toEqual(['[]', 'uploads/a.png'])
  })

  it('a refused save shows the reason after 300 ms and keeps the edits', async () => {
    const { mem, screen, s } = await loaded(stored)
    mem.http.on(SAVE, { code: 400, msg: '手机号已被其他账号使用' })
    screen.bindInput('phone', '13800000000')
    // A refusal does not reload the record, so the edited phone number is still in the state for
    // another try.
    await screen.formSubmit()
    mem.timers.advance(300)
    expect([mem.dialogs.lastToast, s.applyUser.phone]).toEqual(['手机号已被其他账号使用', '13800000000'])
  })

  it('the back key closes the birthday picker first and keeps the edits', async () => {
    const { screen, s } = await loaded(stored)
    screen.bindInput('real_name', '改过的名字')
    screen.openDatePicker()
    // The elements are evaluated from left to right, so `picking` is read between the two presses:
    // the first closes the picker and returns true, the second finds it closed and returns false.
    expect([screen.onBackPress(), s.picking, screen.onBackPress()]).toEqual([true, false, false])
    screen.openDatePicker()
    screen.bindDateChange('1990-01-02')
    expect([s.picking, s.applyUser.birth, s.applyUser.real_name]).toEqual([false, '1990-01-02', '改过的名字'])
  })

  it('a double tap on "保存" saves once', async () => {
    const { mem, screen } = await loaded(stored)
    // Both calls pass the checks, but the first sets `saving` before it waits for the reply, so
    // the second returns without a request.
    await Promise.all([screen.formSubmit(), screen.formSubmit()])
    expect(mem.http.sent(SAVE)).toHaveLength(1)
  })

  describe('pictures', () => {
    it('a stored upload records its path; a second picture is refused', async () => {
      const { mem, core, screen, s } = await loaded()
      core.platform.media.chooseImage = async () => ({ ok: true, value: [picked('id.png')] })
      await screen.chooseImage(1)
      // The shown list holds the local blob path and the upload list the path given by the file
      // host; only the latter is saved.
      expect([s.files2, s.upload2, mem.http.uploads[0].url]).toEqual([
        ['blob:id.png'],
        ['uploads/id.png'],
        '/file/Common/upload?op=user_pic',
      ])
      expect(mem.dialogs.loadingVisible).toBe(false)
      await screen.chooseImage(1)
      // The notice about the one-picture limit is a delayed one, and the upload count of 1 shows
      // that the second attempt never reached the host.
      mem.timers.advance(300)
      expect([mem.dialogs.lastToast, mem.http.uploads.length]).toEqual(['一次最多只能发1张图', 1])
    })

    // A refusal arrives as status 200 with a non-zero code and shows the host's own message; a
    // transport failure has no message, so a fixed text appears. In both cases the loading
    // indicator has to be gone again.
    it.each([
      ['refused', () => ({ status: 200, data: { code: 1, msg: '不支持的图片格式' } }), '不支持的图片格式'],
      ['lost in transport', () => 'fail' as const, '上传失败，请重试'],
    ])('a picture %s by the file host leaves the form with a notice', async (_what, answer, text) => {
      const { mem, core, screen, s } = await loaded()
      core.platform.media.chooseImage = async () => ({ ok: true, value: [picked('a.png')] })
      mem.http.onUpload(answer)
      await screen.chooseImage(0)
      expect([s.files, s.upload, mem.dialogs.lastToast, mem.dialogs.loadingVisible]).toEqual([
        [],
        [],
        text,
        false,
      ])
    })

    it('a picture removed while it uploads is not brought back by the reply', async () => {
      const { mem, core, screen, s } = await loaded()
      core.platform.media.chooseImage = async () => ({ ok: true, value: [picked('a.png')] })
      let answer!: () => void
      mem.http.onUpload(() => 'fail')
      // Replaces the upload itself so that the test decides when it ends; `answer` exists only
      // once the upload has been started.
      core.uploadFile = () =>
        new Promise((res) => (answer = () => res({ ok: true, code: 0, src: 'uploads/a.png' })))
      const pending = screen.chooseImage(0)
      // Lets the pick finish and the upload begin, so that the removal below falls between request
      // and reply.
      await flush()
      screen.deleteImage(0)
      answer()
      await pending
      expect([s.files, s.upload]).toEqual([[], []])
    })

    it('a tap on a thumbnail previews that uploader`s pictures from the one tapped', async () => {
      const { core, screen } = await loaded(stored)
      const previews: unknown[] = []
      core.platform.media.previewImage = (o) => previews.push(o)
      // Slot 3 holds the licence picture. The preview gets the full address under the file root,
      // not the bare stored path.
      screen.previewImage(3, 0)
      expect(previews).toEqual([{ urls: [core.state.baseFileRoot + 'uploads/l.png'], current: 0 }])
    })
  })
})
