/*
 * Drives the profile editor against an in-memory platform and checks both the state it shows and
 * the data it posts. The shared opener registers canned replies, loads the screen and lets its
 * request settle, so each test starts from a loaded account. Tests then act through the screen's
 * methods and read back the recorded save requests and notices.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import type { PickedFile } from '@/platform/types'
import { makeCore, ok } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import Userhead from './userhead'

const SAVE = 'AppUserinfo/saveWxUser'
const picked = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 3, type: 'image/png' })

/**
 * The replies have to be registered before `onLoad`, which sends the profile request at once;
 * `flush` then lets the reply reach the state.
 */
async function opened() {
  const { mem, core } = makeCore()
  mem.http.on('AppUserinfo/getWxUserInfo', ok({ nickname: '游客', avatar: '/file/Public/avatar/u1.png' }))
  mem.http.on(SAVE, ok(null, '修改成功'))
  const titles: string[] = []
  const screen = new Userhead(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  screen.onLoad()
  await flush()
  return { mem, core, screen, s: screen.state, titles }
}

describe('nickname editor', () => {
  it('shows the account`s name and avatar under "个人资料"', async () => {
    const { s, titles } = await opened()
    expect([titles, s.nickname, s.files, s.upload]).toEqual([
      ['个人资料'],
      '游客',
      ['/file/Public/avatar/u1.png'],
      [],
    ])
  })

  // `avatar` is empty in both cases, so `keep` alone tells the server whether to leave the picture
  // or drop it.
  it.each([
    ['keeps the current avatar', () => {}, { avatar: '', keep: 1 }],
    ['removes it', (screen: Userhead) => screen.deleteImage(), { avatar: '', keep: 0 }],
  ])('"修改" with the avatar untouched %s', async (_what, act, sent) => {
    const { mem, screen } = await opened()
    act(screen)
    screen.bindNickname('林工')
    await screen.formSubmit()
    expect(mem.http.sent(SAVE)[0].data).toMatchObject({ userId: '1', nickname: '林工', ...sent })
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('修改成功')
  })

  it('sends a new avatar by its stored path, and keeps the nickname to 20 characters', async () => {
    const { mem, core, screen } = await opened()
    screen.deleteImage()
    // The chooser is replaced on the same core the screen holds, so `chooseImage` receives this
    // file.
    core.platform.media.chooseImage = async () => ({ ok: true, value: [picked('me.png')] })
    await screen.chooseImage()
    // 22 characters go in; the last two, "超出", must be cut.
    screen.bindNickname('一二三四五六七八九十一二三四五六七八九十超出')
    await screen.formSubmit()
    expect(mem.http.sent(SAVE)[0].data).toMatchObject({
      avatar: 'uploads/me.png',
      keep: 0,
      nickname: '一二三四五六七八九十一二三四五六七八九十',
    })
  })

  it('an empty nickname is refused without a request', async () => {
    const { mem, screen } = await opened()
    // Two blanks are stored as typed; the trim in `formSubmit` turns them into an empty name.
    screen.bindNickname('  ')
    await screen.formSubmit()
    expect([mem.dialogs.lastToast, mem.http.sent(SAVE)]).toEqual(['请输入昵称', []])
  })
})
